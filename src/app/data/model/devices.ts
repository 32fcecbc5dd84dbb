/*
 * Converts devices, and pages of them, between JSON and typed records. The strict reader checks
 * each member while the field object is being built, so a wrong type throws before a Devices
 * instance exists. Missing and null members both become undefined, and toJson writes them as null.
 */
import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';
import { RecordPage, readRecordPage } from './record-page';

/** A tracking device as stored on the server. Strict. */
export class Devices {
  id?: number;
  remarks?: string;
  expirTime?: string;
  name?: string;
  imei?: string;
  typeId?: number;
  sim?: string;
  lastUpdate?: number;
  positionId?: number;
  status?: number;
  groupId?: number;
  speedLimit?: number;
  time?: number;
  uuid?: string;
  video?: string;
  icon?: string;
  intercom?: string;
  account?: string;
  typeName?: string;
  activateTime?: number;
  motion?: number;
  priceId?: number;
  /**
   * Kept as an undecoded JSON object: its own keys are not checked, but a list or a text in its
   * place fails the decoding.
   */
  alarms?: JsonObject;

  constructor(fields: RecordFields<Devices> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Devices {
    const r = strictReader('Devices', json);
    // The int members refuse fractions: a speedLimit of 60 or 60.0 is read as 60, while 60.5
    // throws a DecodeError.
    return new Devices({
      id: r.int('id'),
      remarks: r.text('remarks'),
      expirTime: r.text('expirTime'),
      name: r.text('name'),
      imei: r.text('imei'),
      typeId: r.int('typeId'),
      sim: r.text('sim'),
      lastUpdate: r.int('lastUpdate'),
      positionId: r.int('positionId'),
      status: r.int('status'),
      groupId: r.int('groupId'),
      speedLimit: r.int('speedLimit'),
      time: r.int('time'),
      uuid: r.text('uuid'),
      video: r.text('video'),
      icon: r.text('icon'),
      intercom: r.text('intercom'),
      account: r.text('account'),
      typeName: r.text('typeName'),
      activateTime: r.int('activateTime'),
      motion: r.int('motion'),
      priceId: r.int('priceId'),
      alarms: r.object('alarms'),
    });
  }

  /**
   * The alarms object is handed out by reference, so changing it in the result also changes this
   * record.
   */
  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      remarks: orNull(this.remarks),
      expirTime: orNull(this.expirTime),
      name: orNull(this.name),
      imei: orNull(this.imei),
      typeId: orNull(this.typeId),
      sim: orNull(this.sim),
      lastUpdate: orNull(this.lastUpdate),
      positionId: orNull(this.positionId),
      status: orNull(this.status),
      groupId: orNull(this.groupId),
      speedLimit: orNull(this.speedLimit),
      time: orNull(this.time),
      uuid: orNull(this.uuid),
      video: orNull(this.video),
      icon: orNull(this.icon),
      intercom: orNull(this.intercom),
      account: orNull(this.account),
      typeName: orNull(this.typeName),
      activateTime: orNull(this.activateTime),
      motion: orNull(this.motion),
      priceId: orNull(this.priceId),
      alarms: orNull(this.alarms),
    };
  }
}

/** A page of devices. Strict. */
export class UserDevices extends RecordPage<Devices> {
  static fromJson(json: unknown): UserDevices {
    // Items are decoded by Devices.fromJson, which can be passed without binding since it does not
    // use this.
    return new UserDevices(readRecordPage(strictReader('UserDevices', json), Devices.fromJson));
  }
}
