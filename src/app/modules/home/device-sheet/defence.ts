// One-key defence: the automatic fence the server keeps for a device, and the overlays of the
// fences bound to the current device.
import { runInAction } from 'mobx';
import { errorMessage } from '../../../core/error-message';
import type { Fence } from '../../../data/model/geofences';
import { answerText, type DefenceRepositories, type SheetState } from './sheet-host';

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

/** The state the server answers: an integer, 0 off; a boolean or a decimal text is read as one. */
export function defenceValue(answer: unknown): number | undefined {
  if (typeof answer === 'number' && Number.isInteger(answer)) return answer;
  if (typeof answer === 'boolean') return answer ? 1 : 0;
  if (typeof answer === 'string' && /^\s*-?\d+\s*$/.test(answer)) return Number(answer);
  return undefined;
}

export const isDefenceOn = (state: number) => state !== 0;
/** The label "一键设防" is shown only for the plain on/off states. */
export const showsDefenceLabel = (state: number) => state <= 1;

function nextGeneration(state: DefenceState): () => boolean {
  return state.sheet.nextDefenceCheck();
}

export function hideGeofence(state: DefenceState): void {
  runInAction(() => {
    state.sheet.boundFenceIds = [];
    state.sheet.circleFences = [];
    state.sheet.polygonFences = [];
    state.sheet.lineFences = [];
  });
}

export async function checkGeofence(state: DefenceState, deps: DefenceDeps, deviceId: number): Promise<void> {
  const current = nextGeneration(state);
  hideGeofence(state);
  let answer: unknown;
  try {
    answer = await deps.repositories.devices.checkGeofence(deviceId);
  } catch (error) {
    if (current()) deps.reactions.toast(errorMessage(error));
    return;
  }
  if (!current()) return;
  const value = defenceValue(answer);
  if (value === undefined) {
    deps.reactions.toast(`一键设防状态无法识别：${JSON.stringify(answer) ?? ''}`);
    return;
  }
  runInAction(() => {
    state.sheet.defenceState = value;
  });
  console.log(`defense1 ${value}`);
  if (value === 1) await getBindgeofences(state, deps, deviceId, current);
}

export async function getBindgeofences(
  state: DefenceState,
  deps: DefenceDeps,
  deviceId: number,
  current: () => boolean = nextGeneration(state),
): Promise<void> {
  let ids: readonly unknown[];
  try {
    ids = await deps.repositories.users.devicesGeofences(deviceId);
  } catch (error) {
    if (current()) deps.reactions.requestErrorQuietly(errorMessage(error));
    return;
  }
  if (!current()) return;
  runInAction(() => {
    state.sheet.boundFenceIds = (Array.isArray(ids) ? ids : []).filter((id): id is number =>
      Number.isInteger(id),
    );
  });
  await getgeofences(state, deps, current);
  if (current()) state.update();
}

export async function getgeofences(
  state: DefenceState,
  deps: DefenceDeps,
  current: () => boolean = nextGeneration(state),
): Promise<void> {
  let fences: readonly Fence[];
  try {
    fences = (await deps.repositories.users.geofences()).list ?? [];
  } catch (error) {
    if (current()) deps.reactions.requestError(errorMessage(error));
    return;
  }
  if (!current()) return;
  const split = splitBoundFences(fences, state.sheet.boundFenceIds);
  runInAction(() => {
    state.sheet.circleFences = split.circleFences;
    state.sheet.polygonFences = split.polygonFences;
    state.sheet.lineFences = split.lineFences;
  });
  state.update();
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

async function runBusy(
  state: DefenceState,
  deps: DefenceDeps,
  request: () => Promise<unknown>,
  onSuccess: () => void,
): Promise<void> {
  runInAction(() => {
    state.sheet.defenceBusy = true;
  });
  try {
    const answer = await request();
    runInAction(() => {
      onSuccess();
      state.sheet.defenceBusy = false;
    });
    deps.reactions.toast(answerText(answer));
  } catch (error) {
    runInAction(() => {
      state.sheet.defenceBusy = false;
    });
    deps.reactions.toast(errorMessage(error));
  }
}

export async function autoGeofence(state: DefenceState, deps: DefenceDeps, deviceId: number): Promise<void> {
  await runBusy(
    state,
    deps,
    () => deps.repositories.devices.autoGeofence(deviceId),
    () => {
      state.sheet.defenceState = 1;
    },
  );
  await checkGeofence(state, deps, deviceId);
}

export async function deleteGeofence(
  state: DefenceState,
  deps: DefenceDeps,
  deviceId: number,
): Promise<void> {
  await runBusy(
    state,
    deps,
    () => deps.repositories.devices.deleteGeofence(deviceId),
    () => {
      state.sheet.defenceState = 0;
    },
  );
  // A check still under way would draw the fences again after they were cleared.
  nextGeneration(state);
  hideGeofence(state);
  state.update();
}

/** The switch of the sheet; ignored while a defence request runs. */
export async function switchDefence(state: DefenceState, deps: DefenceDeps, on: boolean): Promise<void> {
  const deviceId = state.currentDevice.id;
  if (state.sheet.defenceBusy || deviceId === undefined) return;
  if (on) await autoGeofence(state, deps, deviceId);
  else await deleteGeofence(state, deps, deviceId);
}
