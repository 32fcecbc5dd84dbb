/*
 * Registers how the page controller that ties fences to one device is built: a lazy factory that
 * takes the live map's controller and the users repository from the container.
 */
import { container } from '../../../core/container';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { HomeController } from '../../home/home-controller';
import { DeviceFenceBindController } from './device-fence-bind-controller';

export function DeviceFenceBindBinding(): void {
  putUsersAccess();
  container.lazyPut(
    DeviceFenceBindController,
    () => new DeviceFenceBindController(container.find(HomeController), container.find(IUsersRepository)),
  );
}
