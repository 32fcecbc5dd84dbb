/*
 * Converts bills between JSON and typed objects, one at a time or as a page whose list handling
 * comes from the shared record-page helpers.
 */
import { type JsonObject, type JsonValue, lenientReader, orNull, type RecordFields } from './decode';
import { RecordList, readRecordList } from './record-page';

/** One bill. Lenient. */
export class BillRecord {
  id?: number;
  /** "weixin" for WeChat Pay */
  payType?: string;
  type?: string;
  /** shown as sent */
  amount?: JsonValue;
  status?: number;
  /** milliseconds since the epoch */
  time?: number;

  constructor(fields: RecordFields<BillRecord> = {}) {
    // Declared fields are initialised before this body runs, so the assigned values survive;
    // omitted ones stay undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BillRecord {
    const r = lenientReader('BillRecord', json);
    return new BillRecord({
      id: r.int('id'),
      payType: r.text('payType'),
      type: r.text('type'),
      amount: r.any('amount'),
      status: r.int('status'),
      time: r.int('time'),
    });
  }

  toJson(): JsonObject {
    // Every key is written, even for a field that was never set.
    return {
      id: orNull(this.id),
      payType: orNull(this.payType),
      type: orNull(this.type),
      amount: orNull(this.amount),
      status: orNull(this.status),
      time: orNull(this.time),
    };
  }
}

/** A page of bills. Lenient. */
export class BillRecords extends RecordList<BillRecord> {
  static fromJson(json: unknown): BillRecords {
    // `BillRecord.fromJson` can be passed unbound because it names its class instead of using
    // `this`.
    return new BillRecords(readRecordList(lenientReader('BillRecords', json), BillRecord.fromJson));
  }
}
