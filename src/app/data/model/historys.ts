import {
  expectObject,
  type JsonObject,
  type JsonValue,
  lenientReader,
  listToJson,
  orNull,
  type RecordFields,
} from './decode';
import { namesPlaceOffGlobe } from './fix-coordinates';

/** The attributes of a history point. Lenient. */
export class HistoryAttributes {
  rssi?: number;
  trip?: number;
  distance?: number;
  todaytrip?: number;
  todayDistance?: number;

  constructor(fields: RecordFields<HistoryAttributes> = {}) {
    // Runs after the class fields have been initialised, so the values passed in are the ones that
    // stay; a member left out remains undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HistoryAttributes {
    const r = lenientReader('Attributes', json);
    return new HistoryAttributes({
      rssi: r.int('rssi'),
      trip: r.float('trip'),
      distance: r.float('distance'),
      todaytrip: r.float('todaytrip'),
      todayDistance: r.float('todayDistance'),
    });
  }

  toJson(): JsonObject {
    return {
      rssi: orNull(this.rssi),
      trip: orNull(this.trip),
      distance: orNull(this.distance),
      todaytrip: orNull(this.todaytrip),
      todayDistance: orNull(this.todayDistance),
    };
  }
}

/** One point of a history track. Lenient. */
export class Historys {
  id?: number;
  deviceId?: number;
  /** kept as received */
  serverTime?: JsonValue;
  /** kept as received */
  fixTime?: JsonValue;
  latitude?: number;
  longitude?: number;
  /**
   * Read as an integer, as are course and accuracy: a fraction is dropped, not rounded, so 12.5
   * leaves the member undefined.
   */
  speed?: number;
  course?: number;
  accuracy?: number;
  /** milliseconds since the epoch */
  time?: number;
  mode?: number;
  attributes?: HistoryAttributes;

  constructor(fields: RecordFields<Historys> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Historys {
    const r = lenientReader('Historys', json);
    return new Historys({
      id: r.int('id'),
      deviceId: r.int('deviceId'),
      serverTime: r.any('serverTime'),
      fixTime: r.any('fixTime'),
      latitude: r.float('latitude'),
      longitude: r.float('longitude'),
      speed: r.int('speed'),
      course: r.int('course'),
      accuracy: r.int('accuracy'),
      time: r.int('time'),
      mode: r.int('mode'),
      attributes: r.record('attributes', HistoryAttributes.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      deviceId: orNull(this.deviceId),
      serverTime: orNull(this.serverTime),
      fixTime: orNull(this.fixTime),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      speed: orNull(this.speed),
      course: orNull(this.course),
      accuracy: orNull(this.accuracy),
      time: orNull(this.time),
      mode: orNull(this.mode),
      attributes: this.attributes === undefined ? null : this.attributes.toJson(),
    };
  }
}

/** A page of history points. Lenient. */
export class HistorysData {
  total?: number;
  data?: Historys[];

  constructor(fields: RecordFields<HistorysData> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): HistorysData {
    const r = lenientReader('HistorysData', json);
    // a point off the globe cannot be drawn in a track; the rest of the page can (judged on the
    // item as received: the lenient reading would take an infinite coordinate for a missing one)
    const data = r
      .records('data', (item) =>
        namesPlaceOffGlobe(expectObject('Historys', item)) ? undefined : Historys.fromJson(item),
      )
      ?.filter((point) => point !== undefined);
    return new HistorysData({ total: r.int('total'), data });
  }

  toJson(): JsonObject {
    return { total: orNull(this.total), data: listToJson(this.data) };
  }
}
