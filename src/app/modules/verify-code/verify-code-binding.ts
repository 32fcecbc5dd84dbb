import { container } from '../../core/container';
import { IUsersRepository } from '../../data/repository/users-repository';
import { putUsersAccess } from '../login/account-access';
import { VerifyCodeController } from './verify-code-controller';

export function VerifyCodeBinding(): void {
  putUsersAccess();
  container.lazyPut(VerifyCodeController, () => new VerifyCodeController(container.find(IUsersRepository)));
}
