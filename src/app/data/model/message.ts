/*
 * Decodes stored event messages, one at a time or as a page, and encodes them again. Events adds
 * only its own fromJson: readRecordPage reads the paging members and runs Message.fromJson on the
 * items, while the fields and toJson come from RecordPage. Because the reader is strict, one
 * wrongly typed member in one message fails the whole page.
 */
import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';
import { RecordPage, readRecordPage } from './record-page';

/** A stored event message. Strict. */
export class Message {
  id?: number;
  deviceId?: number;
  /** device name */
  name?: string;
  /** event type name */
  type?: string;
  address?: string;
  /** fence name */
  geoName?: string;
  /** milliseconds since the epoch */
  time?: number;
  /**
   * Must be a JSON boolean when present: 0 throws a DecodeError instead of counting as false.
   */
  read?: boolean;
  attributes?: JsonObject;

  constructor(fields: RecordFields<Message> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Message {
    const r = strictReader('Message', json);
    return new Message({
      id: r.int('id'),
      deviceId: r.int('deviceId'),
      name: r.text('name'),
      type: r.text('type'),
      address: r.text('address'),
      geoName: r.text('geoName'),
      time: r.int('time'),
      read: r.bool('read'),
      attributes: r.object('attributes'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      deviceId: orNull(this.deviceId),
      name: orNull(this.name),
      type: orNull(this.type),
      address: orNull(this.address),
      geoName: orNull(this.geoName),
      time: orNull(this.time),
      read: orNull(this.read),
      attributes: orNull(this.attributes),
    };
  }
}

/** A page of messages. Strict. */
export class Events extends RecordPage<Message> {
  static fromJson(json: unknown): Events {
    return new Events(readRecordPage(strictReader('Events', json), Message.fromJson));
  }
}
