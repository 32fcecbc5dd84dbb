/*
 * Converts the user record to and from JSON with the strict reader. A missing or null member is
 * left undefined and written back as null, so a record survives being written and read again. A
 * member of the wrong type throws a DecodeError.
 */
import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';

/** The signed-in user; also the value kept under "profile". Strict. */
export class Users {
  /**
   * May have a fraction, but must be a number: the text "1.5" fails the whole record.
   */
  balance?: number;
  phone?: string;
  roleId?: number;
  id?: number;
  account?: string;
  email?: string;
  token?: string;
  /** creation time */
  time?: number;

  constructor(fields: RecordFields<Users> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Users {
    const r = strictReader('Users', json);
    return new Users({
      balance: r.float('balance'),
      phone: r.text('phone'),
      roleId: r.int('roleId'),
      id: r.int('id'),
      account: r.text('account'),
      email: r.text('email'),
      token: r.text('token'),
      time: r.int('time'),
    });
  }

  toJson(): JsonObject {
    return {
      balance: orNull(this.balance),
      phone: orNull(this.phone),
      roleId: orNull(this.roleId),
      id: orNull(this.id),
      account: orNull(this.account),
      email: orNull(this.email),
      token: orNull(this.token),
      time: orNull(this.time),
    };
  }
}
