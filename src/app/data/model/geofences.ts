/*
 * Decodes fences and pages of fences strictly and writes them back to JSON. A page hands each list
 * item to Fence.fromJson, so a single malformed fence fails the whole page. The shape stays as
 * text in area and is not parsed here.
 */
import { type JsonObject, listToJson, orNull, type RecordFields, strictReader } from './decode';

/** The shape kinds a fence's "type" names. */
export type FenceType = 'circle' | 'polygon' | 'linestring';

/** A geofence. Strict; "speedLimit" and "description" must be null. */
export class Fence {
  id?: number;
  name?: string;
  /** "circle", "polygon" or "linestring" */
  type?: string;
  /** the shape, see fence-area.ts */
  area?: string;
  /**
   * Fixed at null and left out of the constructor's fields, so callers cannot set it through them.
   */
  readonly speedLimit = null;
  readonly description = null;
  uuid?: string;

  constructor(fields: RecordFields<Omit<Fence, 'speedLimit' | 'description'>> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Fence {
    const r = strictReader('Fence', json);
    // Called only for the check: a speedLimit of 0 throws, while null or a missing member passes.
    r.alwaysNull('speedLimit');
    r.alwaysNull('description');
    // Any text is accepted as type; parseFenceArea gives undefined for a kind it does not know.
    return new Fence({
      id: r.int('id'),
      name: r.text('name'),
      type: r.text('type'),
      area: r.text('area'),
      uuid: r.text('uuid'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      type: orNull(this.type),
      area: orNull(this.area),
      speedLimit: null,
      description: null,
      uuid: orNull(this.uuid),
    };
  }
}

/** A page of fences. Strict. */
export class Geofences {
  pageCount?: number;
  pageSize?: number;
  page?: number;
  list?: Fence[];

  constructor(fields: RecordFields<Geofences> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Geofences {
    const r = strictReader('Geofences', json);
    return new Geofences({
      pageCount: r.int('pageCount'),
      pageSize: r.int('pageSize'),
      page: r.int('page'),
      list: r.records('list', Fence.fromJson),
    });
  }

  toJson(): JsonObject {
    // An absent list is written as null, while an empty one stays [].
    return {
      pageCount: orNull(this.pageCount),
      pageSize: orNull(this.pageSize),
      page: orNull(this.page),
      list: listToJson(this.list),
    };
  }
}
