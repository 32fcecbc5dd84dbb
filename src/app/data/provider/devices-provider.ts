/*
 * Maps device, SIM card, geofence and geocoder calls to their endpoints. Each method only picks
 * the HTTP method, the path and what goes in the query or body; BaseProvider sends it and unwraps
 * the envelope. Ids placed in a path go through segment first.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type QueryMap, type RequestBody } from './base-provider';
import { segment } from './path-segment';

export interface IDevicesProvider {
  userDevices(query: QueryMap): Promise<ProviderResponse>;
  deviceTypes(query: QueryMap): Promise<ProviderResponse>;
  deviceInfo(id: number): Promise<ProviderResponse>;
  devicePut(body: RequestBody): Promise<ProviderResponse>;
  updateAlarms(id: number, body: RequestBody): Promise<ProviderResponse>;
  getIotCard(sim: string): Promise<ProviderResponse>;
  deviceScan(body: RequestBody): Promise<ProviderResponse>;
  checkGeofence(id: number): Promise<ProviderResponse>;
  autoGeofence(id: number, body: RequestBody): Promise<ProviderResponse>;
  deleteGeofence(id: number): Promise<ProviderResponse>;
  geocoder(query: QueryMap): Promise<ProviderResponse>;
}
export const IDevicesProvider = token<IDevicesProvider>('IDevicesProvider');

export class DevicesProvider extends BaseProvider implements IDevicesProvider {
  userDevices(query: QueryMap) {
    // Undefined query values are dropped: { page: 1, name: undefined } requests /devices?page=1.
    return this.get('/devices', query);
  }
  deviceTypes(query: QueryMap) {
    return this.get('/devicetypes', query);
  }
  deviceInfo(id: number) {
    return this.get(`/devices/${segment(id)}`);
  }
  devicePut(body: RequestBody) {
    // Unlike updateAlarms, the path carries no id, so the body has to say which device is meant.
    return this.put('/devices', body);
  }
  updateAlarms(id: number, body: RequestBody) {
    return this.put(`/devices/alarms/${segment(id)}`, body);
  }
  getIotCard(sim: string) {
    // The card number is free text, so encoding matters here: "89/1" becomes /iotcard/89%2F1 and
    // stays one segment.
    return this.get(`/iotcard/${segment(sim)}`);
  }
  deviceScan(body: RequestBody) {
    return this.post('/devices/scan', body);
  }
  checkGeofence(id: number) {
    return this.get(`/devices/checkgeofence/${segment(id)}`);
  }
  autoGeofence(id: number, body: RequestBody) {
    // deleteGeofence uses this same path, so only the HTTP method separates creating from
    // deleting.
    return this.post(`/geofences/auto/${segment(id)}`, body);
  }
  deleteGeofence(id: number) {
    return this.delete(`/geofences/auto/${segment(id)}`);
  }
  geocoder(query: QueryMap) {
    return this.get('/geocoder', query);
  }
}
