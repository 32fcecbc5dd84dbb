/*
 * Registers a factory for the account page's controller; the repository is looked up when that
 * factory runs, not when the binding does.
 */
import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { AccountController } from './account-controller';

export function AccountBinding(): void {
  putUsersAccess();
  container.lazyPut(AccountController, () => new AccountController(container.find(IUsersRepository)));
}
