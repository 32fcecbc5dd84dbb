/*
 * Supplies the shared bind list with the requests for one device. Start-up goes through
 * getgeofences, which hands loadRows the loading of the bound ids as a callback.
 */
import { makeControllerObservable } from '../../../core/controller';
import type { Devices } from '../../../data/model/devices';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { BindListController, type BindRow, bindRowsOf } from '../bind-list/bind-list-controller';

/** What this page needs of the live map's controller: the device it works on. */
export interface CurrentDeviceSource {
  readonly currentDevice: Devices;
}

/** The user's fences, each with a box that binds it to the live map's current device. */
export class DeviceFenceBindController extends BindListController {
  constructor(
    readonly home: CurrentDeviceSource,
    readonly users: IUsersRepository,
  ) {
    super();
    makeControllerObservable(this, { home: false, users: false });
  }

  /**
   * Undefined while the current device carries no id; requestBoundIds turns that into a rejection.
   */
  get deviceId(): number | undefined {
    return this.home.currentDevice.id;
  }

  override onInit(): void {
    void this.getgeofences();
  }

  getgeofences(): Promise<void> {
    return this.loadRows(() => this.getBindFeofences());
  }

  getBindFeofences(): Promise<void> {
    return this.loadBoundIds();
  }

  protected async requestRows(): Promise<BindRow[]> {
    const page = await this.users.geofences();
    // A reply without a list counts as an empty one.
    return bindRowsOf(page.list ?? [], (fence) => String(fence.name ?? null));
  }

  protected requestBoundIds(): Promise<number[]> {
    const id = this.deviceId;
    // Without a device id no request goes out, and the promise rejects with a message text.
    return id === undefined ? Promise.reject('没有选择设备') : this.users.devicesGeofences(id);
  }

  protected bindPending(): Promise<boolean> {
    // The arguments are evaluated first, so takePending has run and the request has started before
    // send is entered.
    return this.send(this.users.devicesBind(this.takePending(), this.deviceId!), () => {});
  }

  protected unbindPending(): Promise<boolean> {
    return this.send(this.users.devicesUnbind(this.takePending(), this.deviceId!), () => this.update());
  }
}
