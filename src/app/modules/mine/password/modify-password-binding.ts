/*
 * Prepares the container for the password screen: user access is registered first, then a lazy
 * factory that looks up the repository when it runs.
 */
import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { ModifyPasswordController } from './modify-password-controller';

export function ModifyPasswordBinding(): void {
  putUsersAccess();
  container.lazyPut(
    ModifyPasswordController,
    () => new ModifyPasswordController(container.find(IUsersRepository)),
  );
}
