/*
 * Converts sent commands, with their request and answer texts, between JSON and typed objects.
 * Pages of them reuse the shared record list, which receives the single-record parser.
 */
import { type JsonObject, type JsonValue, lenientReader, orNull, type RecordFields } from './decode';
import { RecordList, readRecordList } from './record-page';

/** One sent command. Lenient. */
export class CommandRecord {
  id?: number;
  name?: string;
  type?: string;
  /** the request sent */
  req?: string;
  sn?: number;
  status?: number;
  /** milliseconds since the epoch */
  reqTime?: number;
  /** the device's answer */
  res?: string;
  time?: number;
  deviceId?: number;
  cmdId?: number;
  token?: JsonValue;

  constructor(fields: RecordFields<CommandRecord> = {}) {
    // A shallow copy: an object or array given as `token` is shared with the caller.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommandRecord {
    const r = lenientReader('CommandRecord', json);
    // A new member has to be added in three places: the field declaration, this reader and
    // `toJson`.
    return new CommandRecord({
      id: r.int('id'),
      name: r.text('name'),
      type: r.text('type'),
      req: r.text('req'),
      sn: r.int('sn'),
      status: r.int('status'),
      reqTime: r.int('reqTime'),
      res: r.text('res'),
      time: r.int('time'),
      deviceId: r.int('deviceId'),
      cmdId: r.int('cmdId'),
      token: r.any('token'),
    });
  }

  toJson(): JsonObject {
    // Keys match those read by `fromJson`, and unset fields keep their key through `orNull`.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      type: orNull(this.type),
      req: orNull(this.req),
      sn: orNull(this.sn),
      status: orNull(this.status),
      reqTime: orNull(this.reqTime),
      res: orNull(this.res),
      time: orNull(this.time),
      deviceId: orNull(this.deviceId),
      cmdId: orNull(this.cmdId),
      token: orNull(this.token),
    };
  }
}

/** A page of sent commands. Lenient. */
export class CommandRecords extends RecordList<CommandRecord> {
  static fromJson(json: unknown): CommandRecords {
    // The parser is handed over as a bare function, which works as long as it does not rely on
    // `this`.
    return new CommandRecords(readRecordList(lenientReader('CommandRecords', json), CommandRecord.fromJson));
  }
}
