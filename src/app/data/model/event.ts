import { type JsonObject, lenientReader, orNull, type RecordFields } from './decode';

/** A live event (an item of the live stream). Lenient. */
export class Event {
  id?: number;
  deviceId?: number;
  /** the event type name */
  event?: string;
  time?: number;

  constructor(fields: RecordFields<Event> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Event {
    const r = lenientReader('Event', json);
    return new Event({
      id: r.int('id'),
      deviceId: r.int('deviceId'),
      event: r.text('event'),
      time: r.int('time'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      deviceId: orNull(this.deviceId),
      event: orNull(this.event),
      time: orNull(this.time),
    };
  }
}
