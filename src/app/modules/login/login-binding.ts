/*
 * Prepares what the login route needs: users access is registered first, and the controller is
 * built later from the users repository.
 */
import { container } from '../../core/container';
import { putUsersAccess } from '../../data/repository/access/users-access';
import { IUsersRepository } from '../../data/repository/users-repository';
import { LoginController } from './login-controller';

export function LoginBinding(): void {
  putUsersAccess();
  container.lazyPut(LoginController, () => new LoginController(container.find(IUsersRepository)));
}
