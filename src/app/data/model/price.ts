import { type JsonObject, lenientReader, orNull, type RecordFields } from './decode';

/** The renewal offer of a device's price plan. Lenient. */
export class Price {
  id?: number;
  name?: string;
  /**
   * One entry per renewal term, keyed by the number of years as a text, in the server's order;
   * each entry carries "price", "price2", "discount2", "discountType" and "remarks".
   */
  renewPrice?: JsonObject;

  constructor(fields: RecordFields<Price> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Price {
    const r = lenientReader('Price', json);
    return new Price({ id: r.int('id'), name: r.text('name'), renewPrice: r.object('renewPrice') });
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), name: orNull(this.name), renewPrice: orNull(this.renewPrice) };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
