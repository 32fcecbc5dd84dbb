/*
 * Turns JSON into device type records and back, singly or as a page. Decoding goes through a
 * strict reader, so one wrongly typed member fails the entire record.
 */
import { type JsonObject, orNull, type RecordFields, strictReader } from './decode';
import { RecordPage, readRecordPage } from './record-page';

/** One device type. Strict. */
export class TypeList {
  id?: number;
  name?: string;
  port?: number;
  description?: string;
  disabled?: boolean;

  constructor(fields: RecordFields<TypeList> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): TypeList {
    const r = strictReader('TypeList', json);
    return new TypeList({
      id: r.int('id'),
      name: r.text('name'),
      port: r.int('port'),
      description: r.text('description'),
      disabled: r.bool('disabled'),
    });
  }

  toJson(): JsonObject {
    // Absent members are written as null, so the five keys are present even for an empty record.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      port: orNull(this.port),
      description: orNull(this.description),
      disabled: orNull(this.disabled),
    };
  }
}

/** A page of device types. Strict. */
export class DevicesType extends RecordPage<TypeList> {
  static fromJson(json: unknown): DevicesType {
    // The decoder can be passed unbound because its body names TypeList and does not use this.
    return new DevicesType(readRecordPage(strictReader('DevicesType', json), TypeList.fromJson));
  }
}
