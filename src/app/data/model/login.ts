import { DecodeError, type JsonObject, strictReader } from './decode';

/** The login answer: the session token, which must be present. */
export class Login {
  constructor(readonly token: string) {}

  static fromJson(json: unknown): Login {
    const r = strictReader('Login', json);
    const token = r.text('token');
    if (token === undefined) throw new DecodeError('Login', 'token', 'a text', r.json.token);
    return new Login(token);
  }

  toJson(): JsonObject {
    return { token: this.token };
  }
}
