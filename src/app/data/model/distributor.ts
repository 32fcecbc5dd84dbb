/*
 * Reads a provider's contact texts from JSON and writes them back. All four members are optional,
 * but the strict reader throws if one is present with a type other than text.
 */
import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';

/** The user's service provider. Strict. */
export class Distributor {
  company?: string;
  address?: string;
  contacts?: string;
  telephone?: string;

  constructor(fields: RecordFields<Distributor> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Distributor {
    const r = strictReader('Distributor', json);
    return new Distributor({
      company: r.text('company'),
      address: r.text('address'),
      contacts: r.text('contacts'),
      telephone: r.text('telephone'),
    });
  }

  toJson(): JsonObject {
    // A missing member comes back as an explicit null, so {} decodes and then writes four null
    // keys.
    return {
      company: orNull(this.company),
      address: orNull(this.address),
      contacts: orNull(this.contacts),
      telephone: orNull(this.telephone),
    };
  }
}
