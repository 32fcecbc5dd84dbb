/*
 * Registers how the type page's controller is built from the repository and the information page's
 * controller, which supplies both the record and the list of types.
 */
import { container } from '../../../core/container';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { DevicesInfoController } from './devices-info-controller';
import { TypeUpdateController } from './type-update-controller';

export function TpyeUpdateBinding(): void {
  container.lazyPut(
    TypeUpdateController,
    () => new TypeUpdateController(container.find(IDevicesRepository), container.find(DevicesInfoController)),
  );
}
