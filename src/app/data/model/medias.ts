import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';
import { RecordPage, readRecordPage } from './record-page';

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
export class Medias extends RecordPage<Media> {
  static fromJson(json: unknown): Medias {
    return new Medias(readRecordPage(strictReader('Medias', json), Media.fromJson));
  }
}
