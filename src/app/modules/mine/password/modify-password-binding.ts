import { container } from '../../../core/container';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { putUsersAccess } from '../../login/account-access';
import { ModifyPasswordController } from './modify-password-controller';

export function ModifyPasswordBinding(): void {
  putUsersAccess();
  container.lazyPut(
    ModifyPasswordController,
    () => new ModifyPasswordController(container.find(IUsersRepository)),
  );
}
