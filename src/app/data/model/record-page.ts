// The pages list endpoints answer with: paging members and the items. Each page record names its
// own discipline and item record; the members they share are kept here once.
import {
  type FromJson,
  type JsonObject,
  type JsonReader,
  listToJson,
  orNull,
  type RecordFields,
} from './decode';

interface Encodable {
  toJson(): JsonObject;
}

/** "total", "page" and "list": a page that carries no page count. */
export class RecordList<T extends Encodable> {
  total?: number;
  page?: number;
  list?: T[];

  constructor(fields: RecordFields<RecordList<T>> = {}) {
    Object.assign(this, fields);
  }

  toJson(): JsonObject {
    return { total: orNull(this.total), page: orNull(this.page), list: listToJson(this.list) };
  }
}

/** "total", "pageCount", "page" and "list". */
export class RecordPage<T extends Encodable> extends RecordList<T> {
  // Set by the base constructor; a plain field would be reset to undefined after it.
  declare pageCount?: number;

  constructor(fields: RecordFields<RecordPage<T>> = {}) {
    super(fields);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), pageCount: orNull(this.pageCount) };
  }
}

export function readRecordList<T>(r: JsonReader, item: FromJson<T>) {
  return { total: r.int('total'), page: r.int('page'), list: r.records('list', item) };
}

export function readRecordPage<T>(r: JsonReader, item: FromJson<T>) {
  return { ...readRecordList(r, item), pageCount: r.int('pageCount') };
}
