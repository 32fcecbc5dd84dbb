/*
 * Registers the users access and a lazy factory for the code page's controller, which gets its
 * repository from the container when built.
 */
import { container } from '../../core/container';
import { putUsersAccess } from '../../data/repository/access/users-access';
import { IUsersRepository } from '../../data/repository/users-repository';
import { VerifyCodeController } from './verify-code-controller';

export function VerifyCodeBinding(): void {
  putUsersAccess();
  container.lazyPut(VerifyCodeController, () => new VerifyCodeController(container.find(IUsersRepository)));
}
