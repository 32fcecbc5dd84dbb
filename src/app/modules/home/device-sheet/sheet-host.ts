// What the device sheet's actions read and write on the live map's controller, and the
// repository calls they make. Kept structural so the actions run under Node with fakes.
import type { Devices } from '../../../data/model/devices';
import type { Fence } from '../../../data/model/geofences';
import type { Positions } from '../../../data/model/positions';
import type { DefenceCheck } from '../../../data/model/service-answers';
import type { DeviceSheetModel } from './device-sheet-model';

export interface DefenceRepositories {
  devices: {
    checkGeofence(id: number): Promise<DefenceCheck>;
    /** the answer's text to show */
    autoGeofence(id: number): Promise<string>;
    /** the answer's text to show */
    deleteGeofence(id: number): Promise<string>;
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

/** The device the sheet shows and acts on: the current device, the same one its details open. */
export function sheetDevice(state: Pick<SheetState, 'currentDevice'>): Devices | undefined {
  return state.currentDevice.id === undefined ? undefined : state.currentDevice;
}
