import { container } from '../../core/container';
import { IUsersRepository } from '../../data/repository/users-repository';
import { putUsersAccess } from '../login/account-access';
import { PassSettingController } from './pass-setting-controller';

export function PassSettingBinding(): void {
  putUsersAccess();
  container.lazyPut(PassSettingController, () => new PassSettingController(container.find(IUsersRepository)));
}
