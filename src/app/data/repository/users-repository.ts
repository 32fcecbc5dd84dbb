/*
 * Puts typed methods in front of the users provider, so that callers work with decoded models,
 * texts, id lists or nothing. Each instance method starts one provider request and hands it to
 * call() with a reader such as asRecord(Users.fromJson) or asText, which says what the answer has
 * to become. The repository keeps no state but the provider, so every call makes a new request.
 * Only getLocalUser works without one: it is static and reads the profile from the settings store.
 */
import { token } from '../../core/container';
import { Log } from '../../core/log/log';
import { osName } from '../../platform/os';
import { type ISettingsStore, settingsStore } from '../../platform/settings-store';
import { DecodeError, isJsonObject } from '../model/decode';
import { Distributor } from '../model/distributor';
import { Geofences } from '../model/geofences';
import { Login } from '../model/login';
import { UserConfig } from '../model/user-config';
import { Users } from '../model/users';
import type { IUsersProvider } from '../provider/users-provider';
import { asIntList, asNothing, asRecord, asText, call } from './repository-call';

/** 0 registration, 1 password recovery, 2 binding a WeChat account */
export type SmsCodeType = 0 | 1 | 2;

export type SendCodeBody = { phone: string; type: SmsCodeType };
export type CheckCodeBody = { code: string; type: SmsCodeType };
/**
 * Passed on by register() as it is, without comparing password with password2 here.
 */
export type RegisterBody = {
  account: string;
  phone: string;
  password: string;
  password2: string;
  roleId: number;
  parentId: string | number;
  appOpenId?: string | null;
};
export type PassSettingBody = { phone: string; code: string; password: string; password2: string };
export type UpdatePassBody = { password: string; password2: string };
/**
 * One call names one column, so changing both events and notifications takes two calls.
 */
export type UpdateUserConfigBody = { column: 'events' | 'notifications'; value: string[] };

/** The login body's "client": 1 Android, 2 iOS, 5 any other system (a browser). */
export function loginClientCode(os: string = osName()): 1 | 2 | 5 {
  // The match is exact and case-sensitive: 'android' gives 1, while 'Android' or 'web' falls
  // through to 5.
  if (os === 'android') return 1;
  if (os === 'ios') return 2;
  return 5;
}

export interface IUsersRepository {
  login(account: string, password: string): Promise<Login>;
  users(): Promise<Users>;
  sendCode(body: SendCodeBody): Promise<void>;
  /** "bind" when the phone already belongs to an account */
  checkCode(body: CheckCodeBody): Promise<string>;
  register(body: RegisterBody): Promise<void>;
  passSetting(body: PassSettingBody): Promise<void>;
  updatepass(body: UpdatePassBody): Promise<void>;
  updateJPushId(id: string): Promise<void>;
  superior(): Promise<Distributor>;
  userConfig(): Promise<UserConfig>;
  updateUserConfig(body: UpdateUserConfigBody): Promise<void>;

  geofences(): Promise<Geofences>;
  /** ids of the fences bound to the device */
  devicesGeofences(deviceId: number): Promise<number[]>;
  /** ids of the devices bound to the fence */
  geofencesDeviceids(geofenceId: number): Promise<number[]>;
  /**
   * The devices pair takes many fences for one device, the geofences pair many devices for one
   * fence. In all four the list comes first and the single id second.
   */
  devicesBind(geofenceIds: number[], deviceId: number): Promise<Geofences>;
  devicesUnbind(geofenceIds: number[], deviceId: number): Promise<Geofences>;
  geofencesBind(deviceIds: number[], geofenceId: number): Promise<Geofences>;
  geofencesUnbind(deviceIds: number[], geofenceId: number): Promise<Geofences>;
  geofencesAdd(name: string, area: string, type: string, id?: number): Promise<Geofences>;
  geofencesUpdate(name: string, area: string, type: string, id: number): Promise<Geofences>;
  /**
   * Resolves with a text, unlike add and update, which resolve with Geofences.
   */
  geofencesDelete(id: number): Promise<string>;
}
/**
 * Shares its name with the interface: the type serves the compiler, this token is the key for
 * container.put and container.find at run time.
 */
export const IUsersRepository = token<IUsersRepository>('IUsersRepository');

export class UsersRepository implements IUsersRepository {
  /**
   * The provider is handed in, not looked up, so it has to exist before the repository is built.
   */
  constructor(readonly provider: IUsersProvider) {}

  /**
   * The signed-in user kept under "profile": a record written in this run is returned as it is,
   * a stored JSON object is decoded. A profile that does not decode counts as no local user.
   */
  static getLocalUser(store: ISettingsStore = settingsStore()): Users | undefined {
    const value: unknown = store.read('profile');
    // This is the very object the store handed out, not a copy, so a caller that changes it
    // changes it for every other holder.
    if (value instanceof Users) return value;
    // A value of another kind, such as a text or a number, also means no local user, but leaves no
    // warning in the log.
    if (!isJsonObject(value)) return undefined;
    try {
      return Users.fromJson(value);
    } catch (error) {
      // Only bad stored data is forgiven; another kind of error is a programming mistake and must
      // stay visible.
      if (!(error instanceof DecodeError)) throw error;
      Log.warning(`stored profile ignored: ${error.message}`);
      return undefined;
    }
  }

  login(account: string, password: string) {
    return call(
      this.provider.login({ account, password, client: loginClientCode() }),
      asRecord(Login.fromJson),
    );
  }

  users() {
    return call(this.provider.users(), asRecord(Users.fromJson));
  }

  sendCode(body: SendCodeBody) {
    return call(this.provider.sendCode(body), asNothing);
  }

  /**
   * The text is not interpreted here, so telling "bind" from other answers is up to the caller.
   */
  checkCode(body: CheckCodeBody) {
    return call(this.provider.checkCode(body), asText('code check answer'));
  }

  register(body: RegisterBody) {
    return call(this.provider.register(body), asNothing);
  }

  passSetting(body: PassSettingBody) {
    return call(this.provider.passSetting(body), asNothing);
  }

  updatepass(body: UpdatePassBody) {
    return call(this.provider.updatepass(body), asNothing);
  }

  updateJPushId(id: string) {
    // The provider's method takes two arguments and both get the same id: updateJPushId('a')
    // becomes provider.updateJPushId('a', 'a').
    return call(this.provider.updateJPushId(id, id), asNothing);
  }

  superior() {
    return call(this.provider.superior(), asRecord(Distributor.fromJson));
  }

  userConfig() {
    return call(this.provider.userConfig(), asRecord(UserConfig.fromJson));
  }

  updateUserConfig(body: UpdateUserConfigBody) {
    return call(this.provider.updateUserConfig(body), asNothing);
  }

  geofences() {
    return call(this.provider.geofences(), asRecord(Geofences.fromJson));
  }

  devicesGeofences(deviceId: number) {
    return call(this.provider.devicesGeofences(deviceId), asIntList('fence ids'));
  }

  geofencesDeviceids(geofenceId: number) {
    return call(this.provider.geofencesDeviceids(geofenceId), asIntList('device ids'));
  }

  devicesBind(geofenceIds: number[], deviceId: number) {
    return call(this.provider.devicesBind({ deviceId, geofenceIds }), asRecord(Geofences.fromJson));
  }

  devicesUnbind(geofenceIds: number[], deviceId: number) {
    return call(this.provider.devicesUnbind({ deviceId, geofenceIds }), asRecord(Geofences.fromJson));
  }

  geofencesBind(deviceIds: number[], geofenceId: number) {
    return call(this.provider.geofencesBind({ deviceIds, geofenceId }), asRecord(Geofences.fromJson));
  }

  geofencesUnbind(deviceIds: number[], geofenceId: number) {
    return call(this.provider.geofencesUnbind({ deviceIds, geofenceId }), asRecord(Geofences.fromJson));
  }

  geofencesAdd(name: string, area: string, type: string, id?: number) {
    // An omitted id is sent as an explicit null, because JSON would drop an undefined field. The
    // ?? operator replaces only null and undefined, so an id of 0 stays 0.
    const body = { area, description: null, id: id ?? null, name, speedLimit: null, type, uuid: '' };
    return call(this.provider.geofencesAdd(body), asRecord(Geofences.fromJson));
  }

  geofencesUpdate(name: string, area: string, type: string, id: number) {
    const body = { area, description: null, id, name, speedLimit: null, type };
    // The id travels twice, as an argument of its own and inside the body, and both come from the
    // same parameter so that they cannot differ.
    return call(this.provider.geofencesUpdate(id, body), asRecord(Geofences.fromJson));
  }

  geofencesDelete(id: number) {
    return call(this.provider.geofencesDelete(id), asText('fence delete answer'));
  }
}
