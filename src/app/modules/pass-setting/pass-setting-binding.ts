/*
 * Registers the password screen's controller. putUsersAccess runs first so that the controller's
 * factory can find IUsersRepository in the container.
 */
import { container } from '../../core/container';
import { putUsersAccess } from '../../data/repository/access/users-access';
import { IUsersRepository } from '../../data/repository/users-repository';
import { PassSettingController } from './pass-setting-controller';

export function PassSettingBinding(): void {
  putUsersAccess();
  container.lazyPut(PassSettingController, () => new PassSettingController(container.find(IUsersRepository)));
}
