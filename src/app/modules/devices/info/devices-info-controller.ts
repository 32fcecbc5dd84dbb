import { runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import type { JsonObject } from '../../../data/model/decode';
import type { Devices } from '../../../data/model/devices';
import type { TypeList } from '../../../data/model/devices-type';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import { handleRequestError } from '../../../utils/request-errors';
import { GetToast } from '../../../utils/toast/toast';
import { deviceInfoRows, type InfoRow, type InfoRowKey, typeNameOf } from './device-info-rows';

/** What the device pages need of the live map's controller. */
export interface DevicesHome {
  readonly currentDevice: Devices;
  Refresh(): Promise<void>;
}

/**
 * The live map's current device as labelled rows, and the door to its edit pages. The edit pages
 * work on `device`, the record loaded here, and hand their result back into the rows.
 */
export class DevicesInfoController extends Controller {
  device: Devices | undefined = undefined;
  deviceId: number | undefined = undefined;
  typeId: number | undefined = undefined;
  types: TypeList[] | undefined = undefined;
  rows: InfoRow[] = [];
  /** The device request is in flight. */
  loading = true;

  constructor(
    readonly repository: IDevicesRepository,
    readonly home: DevicesHome,
  ) {
    super();
    makeControllerObservable(this, { repository: false, home: false });
  }

  override onInit(): void {
    // Both requests run at once; the type row is named by whichever answer comes last.
    void this.deviceInfo();
    void this.getDeviceTypes();
  }

  async deviceInfo(): Promise<void> {
    const id = this.home.currentDevice.id;
    if (id === undefined) {
      this.#loadFailed('没有选择设备');
      return;
    }
    let device: Devices;
    try {
      device = await this.repository.deviceInfo(id);
    } catch (reason) {
      this.#loadFailed(reason);
      return;
    }
    runInAction(() => {
      this.loading = false;
      this.device = device;
      this.deviceId = device.id ?? id;
      this.typeId = device.typeId;
      this.rows = deviceInfoRows(device);
      this.#nameTypeRow();
    });
    this.update();
  }

  /**
   * After an edit the service refused: the pages already show the edit, so the record is asked
   * for again and every row shows what the service holds.
   */
  afterRefusedEdit(reason: unknown): void {
    handleRequestError(reason);
    void this.deviceInfo();
  }

  #loadFailed(reason: unknown): void {
    runInAction(() => {
      this.loading = false;
    });
    handleRequestError(reason);
  }

  async getDeviceTypes(): Promise<void> {
    try {
      const answer = await this.repository.deviceTypes();
      runInAction(() => {
        this.types = answer.list ?? [];
        this.#nameTypeRow();
      });
    } catch (reason) {
      handleRequestError(reason);
    }
  }

  #nameTypeRow(): void {
    if (!this.device || !this.types) return;
    const name = typeNameOf(this.typeId, this.types);
    if (name !== undefined) this.setRowValue('typeId', name);
  }

  /** Changes one row in place; the device is not loaded again. */
  setRowValue(key: InfoRowKey, value: string): void {
    const row = this.rows.find((each) => each.key === key);
    if (!row) return;
    row.value = value;
    this.update();
  }

  rowValue(key: InfoRowKey): string {
    return this.rows.find((each) => each.key === key)?.value ?? '';
  }

  /** A row tap; rows without an edit page do nothing. */
  async onRowTap(key: InfoRowKey): Promise<void> {
    switch (key) {
      case 'name':
      case 'remarks': {
        const text = await Nav.toNamed<unknown>(RouteNames.deviceInfoUpdate, { arguments: key });
        if (typeof text === 'string') this.setRowValue(key, text);
        return;
      }
      case 'icon': {
        const icon = await Nav.toNamed<unknown>(RouteNames.deviceIconUpdate, {
          arguments: this.rowValue('icon'),
        });
        if (typeof icon === 'string') this.setRowValue('icon', icon);
        return;
      }
      case 'sim':
        void Nav.toNamed(RouteNames.deviceSimInfo, { arguments: this.rowValue('sim') });
        return;
      case 'expirTime':
        void Nav.toNamed(RouteNames.renew, { arguments: { device: this.device } });
        return;
      case 'alarms':
        void Nav.toNamed(RouteNames.deviceAlarms, { arguments: { deviceId: this.deviceId } });
        return;
      case 'fence':
        void Nav.toNamed(RouteNames.deviceFenceBind);
        return;
      case 'media':
        void Nav.toNamed(RouteNames.deviceMedia, { arguments: { deviceId: this.deviceId } });
        return;
      default:
        return;
    }
  }

  /** Saves the alarm settings; on success the loaded record takes the new speed limit, in both places. */
  async updateAlarms(map: JsonObject): Promise<void> {
    const id = this.deviceId;
    if (id === undefined) return;
    try {
      await this.repository.updateAlarms(id, map);
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    runInAction(() => {
      if (!this.device) return;
      this.device.alarms = { ...this.device.alarms, speedLimit: map.speedLimit ?? null };
      if (typeof map.speedLimit === 'number') this.device.speedLimit = map.speedLimit;
    });
    GetToast.show('OK');
  }
}
