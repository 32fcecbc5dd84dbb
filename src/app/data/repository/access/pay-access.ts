/*
 * Pairs the payment provider with the repository built on it; nothing is registered until the
 * exported function runs.
 */
import { IPayProvider, PayProvider } from '../../provider/pay-provider';
import { IPayRepository, PayRepository } from '../pay-repository';
import { registerAccess } from './register-access';

export const putPayAccess = registerAccess(
  IPayProvider,
  () => new PayProvider(),
  IPayRepository,
  (provider) => new PayRepository(provider),
);
