import { type JsonObject, type JsonValue, orNull, type RecordFields, strictReader } from './decode';

/** The envelope of every answer of the Tracking service. Strict. */
export class BaseModel {
  /** 200 success; 1, 403, 404 failure with "msg"; 401 expired session */
  code?: number;
  data?: JsonValue;
  msg?: string;
  /** carried, not consulted */
  ok?: boolean;

  constructor(fields: RecordFields<BaseModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): BaseModel {
    const r = strictReader('BaseModel', json);
    return new BaseModel({ code: r.int('code'), data: r.any('data'), msg: r.text('msg'), ok: r.bool('ok') });
  }

  toJson(): JsonObject {
    return { code: orNull(this.code), data: orNull(this.data), msg: orNull(this.msg), ok: orNull(this.ok) };
  }
}
