import { container } from '../../../core/container';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { putUsersAccess } from '../../login/account-access';
import { PhoneController } from './phone-controller';

export function PhoneBinding(): void {
  putUsersAccess();
  container.lazyPut(PhoneController, () => new PhoneController(container.find(IUsersRepository)));
}
