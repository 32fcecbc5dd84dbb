import { container } from '../../../core/container';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { putUsersAccess } from '../../login/account-access';
import { AccountController } from './account-controller';

export function AccountBinding(): void {
  putUsersAccess();
  container.lazyPut(AccountController, () => new AccountController(container.find(IUsersRepository)));
}
