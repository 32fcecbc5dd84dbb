import { type JsonObject, listToJson, orNull, type RecordFields, strictReader } from './decode';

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
export class DevicesType {
  total?: number;
  pageCount?: number;
  page?: number;
  list?: TypeList[];

  constructor(fields: RecordFields<DevicesType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): DevicesType {
    const r = strictReader('DevicesType', json);
    return new DevicesType({
      total: r.int('total'),
      pageCount: r.int('pageCount'),
      page: r.int('page'),
      list: r.records('list', TypeList.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      total: orNull(this.total),
      pageCount: orNull(this.pageCount),
      page: orNull(this.page),
      list: listToJson(this.list),
    };
  }
}
