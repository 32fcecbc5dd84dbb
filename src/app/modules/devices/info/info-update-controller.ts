import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { Devices } from '../../../data/model/devices';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { GetToast } from '../../../utils/toast/toast';
import type { DevicesHome, DevicesInfoController } from './devices-info-controller';

export type InfoUpdateMode = 'name' | 'sim' | 'remarks';

export const INFO_UPDATE_TITLES: Readonly<Record<InfoUpdateMode, string>> = {
  name: 'updateDeviceName',
  sim: 'updateDeviceSim',
  remarks: 'updateRemark',
};

/** The route argument; anything else edits the name. */
export function infoUpdateMode(argument: unknown): InfoUpdateMode {
  return argument === 'sim' || argument === 'remarks' ? argument : 'name';
}

/** Edits the name, remarks or SIM number of the record the information page loaded. */
export class InfoUpdateController extends Controller {
  text = '';
  readonly device: Devices;

  constructor(
    readonly repository: IDevicesRepository,
    readonly info: DevicesInfoController,
    readonly home: DevicesHome,
    readonly mode: InfoUpdateMode,
  ) {
    super();
    // Opened on top of an information page that failed to load: edits then go to an empty record.
    this.device = info.device ?? new Devices();
    makeControllerObservable(this, {
      repository: false,
      info: false,
      home: false,
      mode: false,
      device: false,
    });
  }

  override onInit(): void {
    this.text = this.device[this.mode] ?? '';
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Saves without waiting: the page closes at once with the text, the answer comes later. */
  submit(): void {
    const text = this.text;
    this.device[this.mode] = text;
    const saving = this.repository.devicePut(this.device);
    Nav.back(text);
    saving.then(
      () => {
        void this.home.Refresh();
        GetToast.show('OK');
      },
      (reason) => this.info.afterRefusedEdit(reason),
    );
  }
}
