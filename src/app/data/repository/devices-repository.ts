/*
 * Covers a user's devices: listing, reading and editing them, alarm settings, the SIM card, adding
 * by scan, the automatic fence and address lookup. Each method shapes its arguments for the
 * provider and passes the pending answer to call with a converter. Records come back as model
 * classes, while the scan and fence answers keep their raw JSON type, so callers must judge those
 * themselves.
 */
import { token } from '../../core/container';
import type { JsonObject, JsonValue } from '../model/decode';
import { Devices, UserDevices } from '../model/devices';
import { DevicesType } from '../model/devices-type';
import type { Positions } from '../model/positions';
import { Sim } from '../model/sim';
import type { IDevicesProvider } from '../provider/devices-provider';
import { asReceived, asRecord, asText, asTextOrEmpty, call } from './repository-call';

export interface IDevicesRepository {
  userDevices(): Promise<UserDevices>;
  deviceTypes(): Promise<DevicesType>;
  deviceInfo(id: number): Promise<Devices>;
  devicePut(device: Devices): Promise<Devices>;
  updateAlarms(id: number, alarms: JsonObject): Promise<string>;
  getIotCard(sim: string): Promise<Sim>;
  deviceScan(imei: string): Promise<JsonValue | undefined>;
  checkGeofence(id: number): Promise<JsonValue | undefined>;
  autoGeofence(id: number): Promise<JsonValue | undefined>;
  deleteGeofence(id: number): Promise<JsonValue | undefined>;
  geocoder(position: Pick<Positions, 'latitude' | 'longitude'>): Promise<string>;
}
export const IDevicesRepository = token<IDevicesRepository>('IDevicesRepository');

export class DevicesRepository implements IDevicesRepository {
  constructor(readonly provider: IDevicesProvider) {}

  userDevices() {
    // One request covers the list: page 1 with room for 100 devices, and no further page is asked
    // for.
    return call(
      this.provider.userDevices({ page: '1', pageSize: '100', by: 'status' }),
      asRecord(UserDevices.fromJson),
    );
  }

  deviceTypes() {
    return call(this.provider.deviceTypes({ page: '1', pageSize: '100' }), asRecord(DevicesType.fromJson));
  }

  deviceInfo(id: number) {
    return call(this.provider.deviceInfo(id), asRecord(Devices.fromJson));
  }

  /** Sends only the members a user edits. */
  devicePut(device: Devices) {
    const { id, name, remarks, sim, icon } = device;
    // JSON leaves out undefined members, so each one becomes an explicit null. A device without
    // remarks is sent with remarks null, while an empty text stays an empty text, because ??
    // replaces only null and undefined.
    const body = {
      id: id ?? null,
      name: name ?? null,
      remarks: remarks ?? null,
      sim: sim ?? null,
      icon: icon ?? null,
    };
    return call(this.provider.devicePut(body), asRecord(Devices.fromJson));
  }

  updateAlarms(id: number, alarms: JsonObject) {
    return call(this.provider.updateAlarms(id, alarms), asTextOrEmpty('alarm settings answer'));
  }

  getIotCard(sim: string) {
    return call(this.provider.getIotCard(sim), asRecord(Sim.fromJson));
  }

  deviceScan(imei: string) {
    return call(this.provider.deviceScan({ imei }), asReceived);
  }

  checkGeofence(id: number) {
    return call(this.provider.checkGeofence(id), asReceived);
  }

  autoGeofence(id: number) {
    return call(this.provider.autoGeofence(id, {}), asReceived);
  }

  deleteGeofence(id: number) {
    return call(this.provider.deleteGeofence(id), asReceived);
  }

  geocoder(position: Pick<Positions, 'latitude' | 'longitude'>) {
    // A missing coordinate stays undefined, where String() would have produced the text
    // "undefined".
    const query = { lat: position.latitude?.toString(), lng: position.longitude?.toString() };
    return call(this.provider.geocoder(query), asText('address'));
  }
}
