// One-key defence: the automatic fence the server keeps for a device, and the overlays of the
// fences bound to the current device.
import { runInAction } from 'mobx';
import { errorMessage } from '../../../core/error-message';
import type { Fence } from '../../../data/model/geofences';
import type { DefenceCheck } from '../../../data/model/service-answers';
import type { DefenceRepositories, SheetState } from './sheet-host';

export type DefenceState = Pick<SheetState, 'currentDevice' | 'sheet' | 'update'>;

/** How failures reach the user (the app's shared error reactions). */
export interface DefenceReactions {
  toast(text: string): void;
  /** The common request-error handler. */
  requestError(message: string): void;
  /** The same without its console line. */
  requestErrorQuietly(message: string): void;
}

export interface DefenceDeps {
  repositories: DefenceRepositories;
  reactions: DefenceReactions;
}

export const isDefenceOn = (state: number) => state !== 0;
/** The label "一键设防" is shown only for the plain on/off states. */
export const showsDefenceLabel = (state: number) => state <= 1;

/** The sheet's one-key defence: its state, the device's automatic fence and the bound fences' overlays. */
export class DefenceFlow {
  readonly #state: DefenceState;
  readonly #deps: DefenceDeps;

  constructor(state: DefenceState, deps: DefenceDeps) {
    this.#state = state;
    this.#deps = deps;
  }

  #nextGeneration(): () => boolean {
    return this.#state.sheet.nextDefenceCheck();
  }

  hideGeofence(): void {
    const sheet = this.#state.sheet;
    runInAction(() => {
      sheet.boundFenceIds = [];
      sheet.circleFences = [];
      sheet.polygonFences = [];
      sheet.lineFences = [];
    });
  }

  async checkGeofence(deviceId: number): Promise<void> {
    const current = this.#nextGeneration();
    this.hideGeofence();
    let check: DefenceCheck;
    try {
      check = await this.#deps.repositories.devices.checkGeofence(deviceId);
    } catch (error) {
      if (current()) this.#deps.reactions.toast(errorMessage(error));
      return;
    }
    if (!current()) return;
    const value = check.state;
    if (value === undefined) {
      this.#deps.reactions.toast(`一键设防状态无法识别：${check.received}`);
      return;
    }
    runInAction(() => {
      this.#state.sheet.defenceState = value;
    });
    console.log(`defense1 ${value}`);
    if (value === 1) await this.getBindgeofences(deviceId, current);
  }

  async getBindgeofences(deviceId: number, current: () => boolean = this.#nextGeneration()): Promise<void> {
    let ids: readonly unknown[];
    try {
      ids = await this.#deps.repositories.users.devicesGeofences(deviceId);
    } catch (error) {
      if (current()) this.#deps.reactions.requestErrorQuietly(errorMessage(error));
      return;
    }
    if (!current()) return;
    runInAction(() => {
      this.#state.sheet.boundFenceIds = (Array.isArray(ids) ? ids : []).filter((id): id is number =>
        Number.isInteger(id),
      );
    });
    await this.getgeofences(current);
    if (current()) this.#state.update();
  }

  async getgeofences(current: () => boolean = this.#nextGeneration()): Promise<void> {
    let fences: readonly Fence[];
    try {
      fences = (await this.#deps.repositories.users.geofences()).list ?? [];
    } catch (error) {
      if (current()) this.#deps.reactions.requestError(errorMessage(error));
      return;
    }
    if (!current()) return;
    const sheet = this.#state.sheet;
    const split = splitBoundFences(fences, sheet.boundFenceIds);
    runInAction(() => {
      sheet.circleFences = split.circleFences;
      sheet.polygonFences = split.polygonFences;
      sheet.lineFences = split.lineFences;
    });
    this.#state.update();
  }

  async autoGeofence(deviceId: number): Promise<void> {
    await this.#runBusy(
      () => this.#deps.repositories.devices.autoGeofence(deviceId),
      () => {
        this.#state.sheet.defenceState = 1;
      },
    );
    await this.checkGeofence(deviceId);
  }

  async deleteGeofence(deviceId: number): Promise<void> {
    await this.#runBusy(
      () => this.#deps.repositories.devices.deleteGeofence(deviceId),
      () => {
        this.#state.sheet.defenceState = 0;
      },
    );
    // A check still under way would draw the fences again after they were cleared.
    this.#nextGeneration();
    this.hideGeofence();
    this.#state.update();
  }

  /** The switch of the sheet; ignored while a defence request runs. */
  async switchDefence(on: boolean): Promise<void> {
    const deviceId = this.#state.currentDevice.id;
    if (this.#state.sheet.defenceBusy || deviceId === undefined) return;
    if (on) await this.autoGeofence(deviceId);
    else await this.deleteGeofence(deviceId);
  }

  /** `request` answers the text to show. */
  async #runBusy(request: () => Promise<string>, onSuccess: () => void): Promise<void> {
    const sheet = this.#state.sheet;
    runInAction(() => {
      sheet.defenceBusy = true;
    });
    try {
      const text = await request();
      runInAction(() => {
        onSuccess();
        sheet.defenceBusy = false;
      });
      this.#deps.reactions.toast(text);
    } catch (error) {
      runInAction(() => {
        sheet.defenceBusy = false;
      });
      this.#deps.reactions.toast(errorMessage(error));
    }
  }
}

/** The bound fences by shape, in the order of the fence list; unknown shapes are not drawn. */
export function splitBoundFences(fences: readonly Fence[], boundIds: readonly number[]) {
  const circleFences: Fence[] = [];
  const polygonFences: Fence[] = [];
  const lineFences: Fence[] = [];
  for (const fence of fences) {
    for (const id of boundIds) {
      if (id !== fence.id) continue;
      if (fence.type === 'circle') circleFences.push(fence);
      else if (fence.type === 'polygon') polygonFences.push(fence);
      else if (fence.type === 'linestring') lineFences.push(fence);
    }
  }
  return { circleFences, polygonFences, lineFences };
}
