/*
 * Registers how the text edit controller is built, with the home controller that it refreshes
 * after a successful save.
 */
import { container } from '../../../core/container';
import { Nav } from '../../../core/navigator';
import { IDevicesRepository } from '../../../data/repository/devices-repository';
import { HomeController } from '../../home/home-controller';
import { DevicesInfoController } from './devices-info-controller';
import { InfoUpdateController, infoUpdateMode } from './info-update-controller';

export function InfoUpdateBinding(): void {
  // `infoUpdateMode` narrows the untyped route argument before the constructor sees it: 'remarks'
  // stays 'remarks', while undefined or an unknown key becomes 'name'.
  container.lazyPut(
    InfoUpdateController,
    () =>
      new InfoUpdateController(
        container.find(IDevicesRepository),
        container.find(DevicesInfoController),
        container.find(HomeController),
        infoUpdateMode(Nav.arguments),
      ),
  );
}
