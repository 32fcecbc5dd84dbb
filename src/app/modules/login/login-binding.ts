import { container } from '../../core/container';
import { IUsersRepository } from '../../data/repository/users-repository';
import { putUsersAccess } from './account-access';
import { LoginController } from './login-controller';

export function LoginBinding(): void {
  putUsersAccess();
  container.lazyPut(LoginController, () => new LoginController(container.find(IUsersRepository)));
}
