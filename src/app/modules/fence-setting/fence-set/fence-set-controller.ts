import { observableRef, runInAction } from 'mobx';
import { Controller, makeControllerObservable } from '../../../core/controller';
import { Nav } from '../../../core/navigator';
import { RouteNames } from '../../../core/route-names';
import type { Fence } from '../../../data/model/geofences';
import type { IUsersRepository } from '../../../data/repository/users-repository';
import { handleRequestError } from '../../../utils/request-errors';

export type FenceMode = 'add' | 'update';

/** What the editor and the fence's device page read of the list: which fence, and how. */
export interface FenceSelection {
  readonly mode: FenceMode;
  readonly selectedFence: Fence | undefined;
}

/**
 * The user's fences. Stays registered while the list is open and is the channel through which the
 * editor and the binding page learn which fence to work on.
 */
export class FenceSetController extends Controller implements FenceSelection {
  fenceList: Fence[] = [];
  selectedFence: Fence | undefined = undefined;
  mode: FenceMode = 'add';
  /** The row whose removal waits for the user's confirmation. */
  deleting: { fence: Fence; index: number } | undefined = undefined;

  constructor(readonly repository: IUsersRepository) {
    super();
    makeControllerObservable(this, {
      repository: false,
      selectedFence: observableRef,
      deleting: observableRef,
    });
  }

  override onInit(): void {
    void this.getgeofences();
  }

  async getgeofences(): Promise<void> {
    try {
      const page = await this.repository.geofences();
      runInAction(() => {
        this.fenceList = page.list ?? [];
      });
      this.update();
    } catch (reason) {
      // the list keeps what it showed
      handleRequestError(reason);
    }
  }

  /** The editor in "add" mode; the list is reloaded whenever the editor closes, saved or not. */
  async addFences(): Promise<void> {
    this.mode = 'add';
    await Nav.toNamed(RouteNames.fenceAdd);
    await this.getgeofences();
  }

  async editFence(fence: Fence): Promise<void> {
    this.mode = 'update';
    this.selectedFence = fence;
    await Nav.toNamed(RouteNames.fenceAdd);
    await this.getgeofences();
  }

  /** A row tap: the devices bound to this fence. */
  openDevices(fence: Fence): void {
    this.selectedFence = fence;
    void Nav.toNamed(RouteNames.fenceDeviceBind);
  }

  /** The remove action: a fence goes only once the user has confirmed, with its bindings. */
  askDelete(fence: Fence, index: number): void {
    this.deleting = { fence, index };
  }

  cancelDelete(): void {
    this.deleting = undefined;
  }

  confirmDelete(): Promise<void> {
    const target = this.deleting;
    this.deleting = undefined;
    return target ? this.deleteFence(target.fence, target.index) : Promise.resolve();
  }

  /** Removes the row without a reload once the server has deleted the fence. */
  async deleteFence(fence: Fence, index: number): Promise<void> {
    if (fence.id === undefined) {
      handleRequestError('围栏没有编号，无法删除');
      return;
    }
    try {
      await this.repository.geofencesDelete(fence.id);
    } catch (reason) {
      handleRequestError(reason);
      return;
    }
    runInAction(() => {
      // a reload may have replaced the list meanwhile: then the row is found by the fence's id
      const at = this.fenceList[index] === fence ? index : this.fenceList.findIndex((f) => f.id === fence.id);
      if (at >= 0) this.fenceList.splice(at, 1);
    });
    this.update();
  }
}
