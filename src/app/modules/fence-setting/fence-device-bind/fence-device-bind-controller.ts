/*
 * Supplies a bind list with the requests for one fence: its device rows, the ids already bound,
 * and the bind and unbind calls. Loading starts in onInit, which passes the bound-id load to
 * loadRows as a callback.
 */
import { makeControllerObservable } from '../../../core/controller';
import type { IDevicesRepository } from '../../../data/repository/devices-repository';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { GetToast } from '../../../utils/toast/toast';
import { BindListController, type BindRow, bindRowsOf } from '../bind-list/bind-list-controller';
import type { FenceSelection } from '../fence-set/fence-set-controller';

/** The devices of the fence list's selected fence, each with its box. */
export class FenceDeviceBindController extends BindListController {
  constructor(
    readonly fences: FenceSelection,
    readonly users: IUsersRepository,
    readonly devices: IDevicesRepository,
  ) {
    super();
    makeControllerObservable(this, { fences: false, users: false, devices: false });
  }

  /**
   * Read from the selection at each use, not copied; undefined while no fence is selected.
   */
  get fenceId(): number | undefined {
    return this.fences.selectedFence?.id;
  }

  override onInit(): void {
    void this.getUserDevices();
  }

  getUserDevices(): Promise<void> {
    return this.loadRows(() => this.geofencesDeviceids());
  }

  geofencesDeviceids(): Promise<void> {
    return this.loadBoundIds();
  }

  /**
   * A missing list gives no rows, and a device without a name gives an empty string.
   */
  protected async requestRows(): Promise<BindRow[]> {
    const page = await this.devices.userDevices();
    return bindRowsOf(page.list ?? [], (device) => device.name ?? '');
  }

  /**
   * Without a fence this rejects instead of throwing, so the caller handles it like a failed
   * request.
   */
  protected requestBoundIds(): Promise<number[]> {
    const id = this.fenceId;
    return id === undefined ? Promise.reject('没有选择围栏') : this.users.geofencesDeviceids(id);
  }

  /**
   * Needs a selected fence: the ! is erased at compile time and checks nothing.
   */
  protected bindPending(): Promise<boolean> {
    return this.send(this.users.geofencesBind(this.takePending(), this.fenceId!), () =>
      GetToast.show('绑定成功'),
    );
  }

  protected unbindPending(): Promise<boolean> {
    return this.send(this.users.geofencesUnbind(this.takePending(), this.fenceId!), () => {
      GetToast.show('解绑成功');
      this.update();
    });
  }
}
