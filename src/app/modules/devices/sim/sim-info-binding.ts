/*
 * Prepares the SIM card page: it puts the devices access, then registers a lazy factory that
 * builds the controller from the repository and the navigation argument.
 */
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { putDevicesAccess } from '../../../data/repository/access/data-access';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { SimInfoController } from './sim-info-controller';

export function SimInfoBinding(): void {
  putDevicesAccess();
  // Read when the binding runs, not when the factory does; anything but a string becomes ''.
  const number = Nav.arguments;
  container.lazyPut(
    SimInfoController,
    () => new SimInfoController(container.find(IDevicesRepository), typeof number === 'string' ? number : ''),
  );
}
