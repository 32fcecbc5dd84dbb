/*
 * Sets up repository access and registers a factory that builds the information page's controller
 * from the devices repository and the live map's controller when it is needed.
 */
import { container } from '../../../core/container';
import { putDevicesAccess } from '../../../data/repository/access/data-access';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { HomeController } from '../../home/home-controller';
import { DevicesInfoController } from './devices-info-controller';

export function DevicesInfoBinding(): void {
  putDevicesAccess();
  container.lazyPut(
    DevicesInfoController,
    () => new DevicesInfoController(container.find(IDevicesRepository), container.find(HomeController)),
  );
}
