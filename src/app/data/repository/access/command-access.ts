/*
 * Pairs the command provider with its repository, which gets the provider passed in instead of
 * creating one itself.
 */
import { CommandProvider, ICommandProvider } from '../../provider/command-provider';
import { CommandRepository, ICommandRepository } from '../command-repository';
import { registerAccess } from './register-access';

export const putCommandAccess = registerAccess(
  ICommandProvider,
  () => new CommandProvider(),
  ICommandRepository,
  (provider) => new CommandRepository(provider),
);
