import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { Devices } from '../../../data/model/devices';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { GetToast } from '../../../utils/toast/toast';
import type { DevicesHome, DevicesInfoController } from './devices-info-controller';

/** Chooses the map icon of the record the information page loaded. */
export class IconUpdateController extends Controller {
  icon: string;
  readonly device: Devices;

  constructor(
    readonly repository: IDevicesRepository,
    readonly info: DevicesInfoController,
    readonly home: DevicesHome,
    icon: unknown,
  ) {
    super();
    this.device = info.device ?? new Devices();
    this.icon = typeof icon === 'string' ? icon : '';
    makeControllerObservable(this, { repository: false, info: false, home: false, device: false });
  }

  /** A tap on a row: another icon is saved and the page closes with it; the current one does nothing. */
  choose(icon: string): void {
    if (icon === this.icon) return;
    this.icon = icon;
    void this.change(icon);
    Nav.back(icon);
  }

  /** Saves the icon; the live map then reloads its devices, so list and markers show it too. */
  async change(icon: string): Promise<void> {
    this.device.icon = icon;
    try {
      await this.repository.devicePut(this.device);
    } catch (reason) {
      this.info.afterRefusedEdit(reason);
      return;
    }
    void this.home.Refresh();
    GetToast.show('OK');
  }
}
