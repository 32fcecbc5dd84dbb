/*
 * Ties the users provider and repository to their tokens once the exported function is called, not
 * when the module loads.
 */
import { IUsersProvider, UsersProvider } from '../../provider/users-provider';
import { IUsersRepository, UsersRepository } from '../users-repository';
import { registerAccess } from './register-access';

export const putUsersAccess = registerAccess(
  IUsersProvider,
  () => new UsersProvider(),
  IUsersRepository,
  (provider) => new UsersRepository(provider),
);
