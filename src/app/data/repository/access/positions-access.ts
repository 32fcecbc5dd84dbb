/*
 * Hands registerAccess the two factories for track history; loading the module constructs neither
 * class, since the factories are only stored.
 */
import { IPositionsProvider, PositionsProvider } from '../../provider/positions-provider';
import { IPositionsRepository, PositionsRepository } from '../positions-repository';
import { registerAccess } from './register-access';

export const putPositionsAccess = registerAccess(
  IPositionsProvider,
  () => new PositionsProvider(),
  IPositionsRepository,
  (provider) => new PositionsRepository(provider),
);
