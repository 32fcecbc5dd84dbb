/*
 * Registers how the icon page's controller is built, sharing the information page's controller so
 * that the edit works on the record loaded there.
 */
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { HomeController } from '../../home/home-controller';
import { DevicesInfoController } from './devices-info-controller';
import { IconUpdateController } from './icon-update-controller';

export function IconUpdateBinding(): void {
  // `Nav.arguments` is read inside the factory, so it is the argument current when the controller
  // is built, not when this binding runs.
  container.lazyPut(
    IconUpdateController,
    () =>
      new IconUpdateController(
        container.find(IDevicesRepository),
        container.find(DevicesInfoController),
        container.find(HomeController),
        Nav.arguments,
      ),
  );
}
