import { type JsonObject, listToJson, orNull, type RecordFields, strictReader } from './decode';

/** One media recording. Strict. */
export class Media {
  id?: number;
  deviceId?: number;
  /** the kind of recording */
  type?: string;
  /** path on the media file host */
  file?: string;
  /** milliseconds since the epoch */
  time?: number;

  constructor(fields: RecordFields<Media> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Media {
    const r = strictReader('Media', json);
    return new Media({
      id: r.int('id'),
      deviceId: r.int('deviceId'),
      type: r.text('type'),
      file: r.text('file'),
      time: r.int('time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      deviceId: orNull(this.deviceId),
      type: orNull(this.type),
      file: orNull(this.file),
      time: orNull(this.time),
    };
  }
}

/** A page of media recordings. Strict. */
export class Medias {
  total?: number;
  pageCount?: number;
  page?: number;
  list?: Media[];

  constructor(fields: RecordFields<Medias> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Medias {
    const r = strictReader('Medias', json);
    return new Medias({
      total: r.int('total'),
      pageCount: r.int('pageCount'),
      page: r.int('page'),
      list: r.records('list', Media.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      total: orNull(this.total),
      pageCount: orNull(this.pageCount),
      page: orNull(this.page),
      list: listToJson(this.list),
    };
  }
}
