import { type JsonObject, lenientReader, orNull, type RecordFields } from './decode';

/** The attributes of a live position. Lenient. "alarm" and "accDuration" are read from the raw copy. */
export class Attributes {
  /** satellites */
  sat?: number;
  /** signal */
  rssi?: number;
  trip?: number;
  battery?: number;
  distance?: number;
  ignition?: boolean;
  todayDistance?: number;
  fuel?: number;

  constructor(fields: RecordFields<Attributes> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Attributes {
    const r = lenientReader('Attributes', json);
    return new Attributes({
      sat: r.int('sat'),
      rssi: r.int('rssi'),
      trip: r.float('trip'),
      battery: r.int('battery'),
      distance: r.num('distance'),
      ignition: r.bool('ignition'),
      todayDistance: r.num('todayDistance'),
      fuel: r.num('fuel'),
    });
  }

  toJson(): JsonObject {
    return {
      sat: orNull(this.sat),
      rssi: orNull(this.rssi),
      trip: orNull(this.trip),
      battery: orNull(this.battery),
      distance: orNull(this.distance),
      ignition: orNull(this.ignition),
      todayDistance: orNull(this.todayDistance),
      fuel: orNull(this.fuel),
    };
  }
}

/** A device's latest position (also an item of the live stream). Lenient. */
export class Positions {
  accuracy?: number;
  attributes?: Attributes;
  /** the same "attributes" object, undecoded, for the alarm lookups */
  rawAttributes?: JsonObject;
  /** degrees */
  course?: number;
  deviceId?: number;
  /** WGS-84 degrees */
  latitude?: number;
  longitude?: number;
  mode?: number;
  /** km/h */
  speed?: number;
  /** fix time, milliseconds since the epoch */
  time?: number;
  lastUpdate?: number;

  constructor(fields: RecordFields<Positions> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Positions {
    const r = lenientReader('Positions', json);
    const attributes = r.record('attributes', Attributes.fromJson);
    return new Positions({
      accuracy: r.int('accuracy'),
      attributes,
      rawAttributes: r.object('attributes'),
      course: r.int('course'),
      deviceId: r.int('deviceId'),
      latitude: r.float('latitude'),
      longitude: r.float('longitude'),
      mode: r.int('mode'),
      speed: r.int('speed'),
      time: r.int('time'),
      lastUpdate: r.int('lastUpdate'),
    });
  }

  toJson(): JsonObject {
    return {
      accuracy: orNull(this.accuracy),
      attributes: this.attributes === undefined ? null : this.attributes.toJson(),
      course: orNull(this.course),
      deviceId: orNull(this.deviceId),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      mode: orNull(this.mode),
      speed: orNull(this.speed),
      time: orNull(this.time),
      lastUpdate: orNull(this.lastUpdate),
    };
  }
}
