// What the device sheet's actions read and write on the live map's controller, and the
// repository calls they make. Kept structural so the actions run under Node with fakes.
import { isJsonObject } from '../../../data/model/decode';
import type { Devices } from '../../../data/model/devices';
import type { Fence } from '../../../data/model/geofences';
import type { Positions } from '../../../data/model/positions';
import type { DeviceSheetModel } from './device-sheet-model';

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
  readonly sheet: DeviceSheetModel;
  /** Full rebuild of the home page (markers, overlays, sheet). */
  update(): void;
}

const isShownValue = (value: unknown): value is string | number | boolean =>
  typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';

/** A text the server answered with, for a toast: a bare value, or the "msg" of an object answer. */
export function answerText(answer: unknown): string {
  if (isShownValue(answer)) return String(answer);
  if (isJsonObject(answer) && isShownValue(answer.msg)) return String(answer.msg);
  return '';
}

/** The device the sheet shows and acts on: the current device, the same one its details open. */
export function sheetDevice(state: Pick<SheetState, 'currentDevice'>): Devices | undefined {
  return state.currentDevice.id === undefined ? undefined : state.currentDevice;
}
