// What the device sheet's actions read and write on the live map's controller, and the
// repository calls they make. Kept structural so the actions run under Node with fakes.
import type { Devices } from '../../../data/model/devices';
import type { Fence } from '../../../data/model/geofences';
import type { Positions } from '../../../data/model/positions';

export interface DefenceRepositories {
  devices: {
    checkGeofence(id: number): Promise<unknown>;
    autoGeofence(id: number): Promise<unknown>;
    deleteGeofence(id: number): Promise<unknown>;
  };
  users: {
    devicesGeofences(deviceId: number): Promise<readonly unknown[]>;
    geofences(): Promise<{ list?: readonly Fence[] }>;
  };
}

export interface AddressRepository {
  geocoder(position: Positions): Promise<unknown>;
}

export interface ShareRepository {
  createShareToken(body: { deviceId: number; duration: number }): Promise<unknown>;
}

/** The controller state the sheet shows and its actions change. */
export interface SheetState {
  currentDevice: Devices;
  currentPosition: Positions;
  devicesMap: ReadonlyMap<number, Devices>;
  addressText: string;
  sheetOpen: boolean;
  defenceState: number;
  defenceBusy: boolean;
  shareHours: number;
  boundFenceIds: number[];
  circleFences: Fence[];
  polygonFences: Fence[];
  lineFences: Fence[];
  /** Full rebuild of the home page (markers, overlays, sheet). */
  update(): void;
}

/** The text a failed call carries: repositories fail with a message text. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(error);
}

/** A text the server answered with, for a toast. */
export function answerText(answer: unknown): string {
  if (typeof answer === 'string') return answer;
  if (typeof answer === 'number' || typeof answer === 'boolean') return String(answer);
  if (
    typeof answer === 'object' &&
    answer !== null &&
    typeof (answer as { msg?: unknown }).msg === 'string'
  ) {
    return (answer as { msg: string }).msg;
  }
  return '';
}

/** The device the sheet shows: the one of the current fix. */
export function sheetDevice(state: Pick<SheetState, 'currentPosition' | 'devicesMap'>): Devices | undefined {
  const id = state.currentPosition.deviceId;
  return id === undefined ? undefined : state.devicesMap.get(id);
}
