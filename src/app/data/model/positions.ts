import {
  expectObject,
  type JsonObject,
  lenientValue,
  nestedObject,
  orNull,
  type RecordFields,
} from './decode';

const { int, num, bool } = lenientValue;

/** Every decoded member of a position's attributes, by its name in the raw object. */
export const ATTRIBUTE_FIELDS = [
  'sat',
  'rssi',
  'trip',
  'battery',
  'distance',
  'ignition',
  'todayDistance',
  'fuel',
] as const;
export type AttributeField = (typeof ATTRIBUTE_FIELDS)[number];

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
    // once per device and frame of the live stream: direct reads into one object
    const o = expectObject('Attributes', json);
    const a = new Attributes();
    a.sat = int(o.sat);
    a.rssi = int(o.rssi);
    a.trip = num(o.trip);
    a.battery = int(o.battery);
    a.distance = num(o.distance);
    a.ignition = bool(o.ignition);
    a.todayDistance = num(o.todayDistance);
    a.fuel = num(o.fuel);
    return a;
  }

  /** The fields that are set, as they came in the raw object. */
  presentJson(): JsonObject {
    const json: JsonObject = {};
    for (const field of ATTRIBUTE_FIELDS) {
      const value = this[field];
      if (value !== undefined) json[field] = value;
    }
    return json;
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
  #rawAttributes?: JsonObject;
  /**
   * Until first read, the raw attributes are `attributes`' fields plus the members of this JSON
   * object text ("" for none): only a device whose details show needs them.
   */
  #rawExtrasJson?: string;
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

  /** the same "attributes" object, undecoded, for the alarm lookups */
  get rawAttributes(): JsonObject | undefined {
    const extras = this.#rawExtrasJson;
    if (extras !== undefined) {
      this.#rawExtrasJson = undefined;
      // spreading defines own members: a "__proto__" member stays a member
      this.#rawAttributes = {
        ...this.attributes?.presentJson(),
        ...(extras === '' ? undefined : (JSON.parse(extras) as JsonObject)),
      };
    }
    return this.#rawAttributes;
  }

  set rawAttributes(value: JsonObject | undefined) {
    this.#rawAttributes = value;
    this.#rawExtrasJson = undefined;
  }

  /**
   * The raw attributes are `attributes`' set fields, exactly as they came, plus the members of
   * `extrasJson` (the JSON text of an object, or "" for none); read when first asked for.
   */
  setRawAttributesBeyondFields(extrasJson: string): void {
    this.#rawAttributes = undefined;
    this.#rawExtrasJson = extrasJson;
  }

  static fromJson(json: unknown): Positions {
    // once per device and frame of the live stream: direct reads into one object
    const o = expectObject('Positions', json);
    const rawAttributes = nestedObject('Positions', 'attributes', o.attributes);
    const p = new Positions();
    p.accuracy = int(o.accuracy);
    p.attributes = rawAttributes && Attributes.fromJson(rawAttributes);
    p.rawAttributes = rawAttributes;
    p.course = int(o.course);
    p.deviceId = int(o.deviceId);
    p.latitude = num(o.latitude);
    p.longitude = num(o.longitude);
    p.mode = int(o.mode);
    p.speed = int(o.speed);
    p.time = int(o.time);
    p.lastUpdate = int(o.lastUpdate);
    return p;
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
