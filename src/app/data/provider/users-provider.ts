/*
 * Sends the account, user setting and geofence calls to their endpoints. Account calls are spread
 * over /users, /api, /userconfig and /distributors, while geofence calls use /geofences and
 * /devices. BaseProvider adds the stored token, sends the request and unwraps the envelope, so
 * each method only chooses method, path and body.
 */
import { token } from '../../core/container';
import { BaseProvider, type ProviderResponse, type RequestBody } from './base-provider';
import { segment } from './path-segment';

export interface IUsersProvider {
  // account
  login(body: RequestBody): Promise<ProviderResponse>;
  users(): Promise<ProviderResponse>;
  sendCode(body: RequestBody): Promise<ProviderResponse>;
  checkCode(body: RequestBody): Promise<ProviderResponse>;
  register(body: RequestBody): Promise<ProviderResponse>;
  passSetting(body: RequestBody): Promise<ProviderResponse>;
  updatepass(body: RequestBody): Promise<ProviderResponse>;
  updateJPushId(id: string, body: RequestBody): Promise<ProviderResponse>;
  superior(): Promise<ProviderResponse>;
  userConfig(): Promise<ProviderResponse>;
  updateUserConfig(body: RequestBody): Promise<ProviderResponse>;
  // geofences and their bindings
  geofences(): Promise<ProviderResponse>;
  devicesGeofences(deviceId: number): Promise<ProviderResponse>;
  geofencesDeviceids(geofenceId: number): Promise<ProviderResponse>;
  devicesBind(body: RequestBody): Promise<ProviderResponse>;
  devicesUnbind(body: RequestBody): Promise<ProviderResponse>;
  geofencesBind(body: RequestBody): Promise<ProviderResponse>;
  geofencesUnbind(body: RequestBody): Promise<ProviderResponse>;
  geofencesAdd(body: RequestBody): Promise<ProviderResponse>;
  geofencesUpdate(id: number, body: RequestBody): Promise<ProviderResponse>;
  geofencesDelete(id: number): Promise<ProviderResponse>;
}
export const IUsersProvider = token<IUsersProvider>('IUsersProvider');

export class UsersProvider extends BaseProvider implements IUsersProvider {
  login(body: RequestBody) {
    // Nothing here saves a token: later requests carry one only once the settings store holds it
    // under "token".
    return this.post('/users/login', body);
  }
  users() {
    return this.get('/users');
  }
  sendCode(body: RequestBody) {
    return this.post('/api/sendcode', body);
  }
  checkCode(body: RequestBody) {
    return this.post('/api/checkcode', body);
  }
  register(body: RequestBody) {
    return this.post('/api/register', body);
  }
  passSetting(body: RequestBody) {
    // A different endpoint from updatepass, although both are PUT calls with a body.
    return this.put('/api/passsetting', body);
  }
  updatepass(body: RequestBody) {
    return this.put('/users/updatepass', body);
  }
  updateJPushId(id: string, body: RequestBody) {
    // The id is text and is encoded, so it fills exactly one path segment.
    return this.put(`/users/jpushid/${segment(id)}`, body);
  }
  superior() {
    return this.get('/distributors/superior');
  }
  userConfig() {
    // Reading and updating the settings share this path; GET reads and PUT writes.
    return this.get('/userconfig');
  }
  updateUserConfig(body: RequestBody) {
    return this.put('/userconfig', body);
  }
  geofences() {
    return this.get('/geofences');
  }
  devicesGeofences(deviceId: number) {
    // Looks from a device to its geofences: device 5 gives /devices/geofenceids/5.
    return this.get(`/devices/geofenceids/${segment(deviceId)}`);
  }
  geofencesDeviceids(geofenceId: number) {
    // The opposite direction, from a geofence to its devices: geofence 5 gives
    // /geofences/deviceids/5. Both ids are plain numbers, so the compiler will not notice if they
    // are swapped.
    return this.get(`/geofences/deviceids/${segment(geofenceId)}`);
  }
  devicesBind(body: RequestBody) {
    // Binding exists under /devices and under /geofences; the two are separate endpoints, so they
    // are not interchangeable here.
    return this.post('/devices/bind', body);
  }
  devicesUnbind(body: RequestBody) {
    return this.post('/devices/unbind', body);
  }
  geofencesBind(body: RequestBody) {
    return this.post('/geofences/bind', body);
  }
  geofencesUnbind(body: RequestBody) {
    return this.post('/geofences/unbind', body);
  }
  geofencesAdd(body: RequestBody) {
    // Adding posts to the collection without an id, whereas updating and deleting name the
    // geofence in the path.
    return this.post('/geofences', body);
  }
  geofencesUpdate(id: number, body: RequestBody) {
    return this.put(`/geofences/${segment(id)}`, body);
  }
  geofencesDelete(id: number) {
    // The same path as geofencesUpdate, told apart only by the DELETE method.
    return this.delete(`/geofences/${segment(id)}`);
  }
}
