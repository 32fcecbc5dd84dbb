import {
  DecodeError,
  isJsonObject,
  type JsonObject,
  orNull,
  type RecordFields,
  strictReader,
} from './decode';

/** The allowance as received: some services send a number of MB, some a text ("30M"). */
function textOrNumber(json: unknown, member: string): string | number | undefined {
  const value = isJsonObject(json) ? json[member] : undefined;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new DecodeError('Sim', member, 'a text or a number', value);
}

/** The IoT SIM card of a device. Strict. */
export class Sim {
  iccid?: string;
  /** data plan */
  pkgName?: string;
  /** data used, in MB */
  used?: number;
  msisdn?: string;
  status?: string;
  deviceState?: string;
  /** data allowance: a number of MB, or a text that may carry its own unit ("30M") */
  total?: string | number;
  sms?: number;
  smsMargin?: number;
  activateTime?: string;
  saleEndTime?: string;

  constructor(fields: RecordFields<Sim> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Sim {
    const r = strictReader('Sim', json);
    return new Sim({
      iccid: r.text('iccid'),
      pkgName: r.text('pkgName'),
      used: r.float('used'),
      msisdn: r.text('msisdn'),
      status: r.text('status'),
      deviceState: r.text('deviceState'),
      total: textOrNumber(json, 'total'),
      sms: r.int('sms'),
      smsMargin: r.int('smsMargin'),
      activateTime: r.text('activateTime'),
      saleEndTime: r.text('saleEndTime'),
    });
  }

  toJson(): JsonObject {
    return {
      iccid: orNull(this.iccid),
      pkgName: orNull(this.pkgName),
      used: orNull(this.used),
      msisdn: orNull(this.msisdn),
      status: orNull(this.status),
      deviceState: orNull(this.deviceState),
      total: orNull(this.total),
      sms: orNull(this.sms),
      smsMargin: orNull(this.smsMargin),
      activateTime: orNull(this.activateTime),
      saleEndTime: orNull(this.saleEndTime),
    };
  }
}
