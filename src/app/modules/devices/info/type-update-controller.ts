/*
 * Holds the chosen type and saves a new choice through the record shared with the information
 * page. The list and the starting choice come from that page's controller; submit changes the
 * record, starts the request, closes the page and deals with the answer afterwards.
 */
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { Devices } from '../../../data/model/devices';
import type { TypeList } from '../../../data/model/devices-type';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { GetToast } from '../../../utils/toast/toast';
import type { DevicesInfoController } from './devices-info-controller';

/**
 * Picks the device type. The update request carries no type field, so the change lives only in
 * the information page's copy of the record.
 */
export class TypeUpdateController extends Controller {
  typeId: number | undefined = undefined;
  readonly device: Devices;

  constructor(
    readonly repository: IDevicesRepository,
    readonly info: DevicesInfoController,
  ) {
    super();
    this.device = info.device ?? new Devices();
    makeControllerObservable(this, { repository: false, info: false, device: false });
  }

  override onInit(): void {
    this.typeId = this.info.typeId;
  }

  /**
   * Empty while the type request is unanswered or after it failed.
   */
  get types(): readonly TypeList[] {
    return this.info.types ?? [];
  }

  submit(type: TypeList): void {
    this.typeId = type.id;
    this.device.typeId = type.id;
    // The request starts before the page closes; a refusal makes the information page load the
    // record again.
    const saving = this.repository.devicePut(this.device);
    Nav.back(type);
    saving.then(
      () => GetToast.show('OK'),
      (reason) => this.info.afterRefusedEdit(reason),
    );
  }
}
