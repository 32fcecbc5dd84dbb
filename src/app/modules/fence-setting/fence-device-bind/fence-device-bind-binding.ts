/*
 * Registers the factory for the fence's device binding screen, after the calls that set up user
 * and device access.
 */
import { container } from '../../../core/container';
import { putDevicesAccess } from '../../../data/repository/access/devices-access';
import { putUsersAccess } from '../../../data/repository/access/users-access';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { IUsersRepository } from '../../../data/repository/users-repository';
import { FenceSetController } from '../fence-set/fence-set-controller';
import { FenceDeviceBindController } from './fence-device-bind-controller';

export function FenceDeviceBindBinding(): void {
  putUsersAccess();
  putDevicesAccess();
  // The lookups run when the factory is called, not when this function is, so the fence list's
  // controller must be findable by then.
  container.lazyPut(
    FenceDeviceBindController,
    () =>
      new FenceDeviceBindController(
        // opened from a row of the fence list, which holds the selected fence
        container.find(FenceSetController),
        container.find(IUsersRepository),
        container.find(IDevicesRepository),
      ),
  );
}
