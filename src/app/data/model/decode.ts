// The two decoding disciplines every record uses.
//
// strict:  a member present with another JSON type than the record declares fails the whole decoding.
// lenient: such a member reads as absent; only a nested record that is present but not an object fails.
//
// In both, a member that is missing or JSON null is absent. A failure is a DecodeError whose message
// names the record and the member, so a malformed answer reaches the user as a readable text.

import { isJsonObject, type JsonObject, type JsonValue } from '../../core/json';

export { isJsonObject, type JsonObject, type JsonPrimitive, type JsonValue } from '../../core/json';

export type Discipline = 'strict' | 'lenient';

export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly member: string | undefined,
    readonly expected: string,
    readonly received: unknown,
  ) {
    const where = member === undefined ? record : `${record}.${member}`;
    super(`Cannot decode ${where}: expected ${expected}, got ${describeJsonType(received)}`);
    this.name = 'DecodeError';
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? `the integer ${value}` : `the number ${value}`;
    case 'boolean':
      return `the boolean ${value}`;
    case 'object':
      return 'an object';
    case 'undefined':
      return 'nothing';
    default:
      return typeof value;
  }
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';

/**
 * Lenient reads of one member's value, for decoders that run once per item of a large list: a
 * missing, null or differently typed value reads as absent, as `JsonReader` reads it.
 */
export const lenientValue = {
  int: (value: JsonValue | undefined): number | undefined => (isInteger(value) ? value : undefined),
  /** any finite number (floats included, as `JsonReader.float` reads them) */
  num: (value: JsonValue | undefined): number | undefined => (isFiniteNumber(value) ? value : undefined),
  bool: (value: JsonValue | undefined): boolean | undefined => (isBoolean(value) ? value : undefined),
};

/** A nested record's object, absent when missing or null; anything else fails under both disciplines. */
export function nestedObject(
  record: string,
  member: string,
  value: JsonValue | undefined,
): JsonObject | undefined {
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw new DecodeError(record, member, 'an object', value);
  return value;
}

/** A record's decoder: builds the record from a JSON object, or throws DecodeError. */
export type FromJson<T> = (json: unknown) => T;

/**
 * Typed member readers over one JSON object. Create one with `strictReader` or `lenientReader`
 * at the top of a record's `fromJson`.
 */
export class JsonReader {
  constructor(
    readonly recordName: string,
    readonly json: JsonObject,
    readonly discipline: Discipline,
  ) {}

  private fail(member: string, expected: string, value: unknown): never {
    throw new DecodeError(this.recordName, member, expected, value);
  }

  private read<T>(member: string, expected: string, accepts: (v: unknown) => v is T): T | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (accepts(value)) return value;
    if (this.discipline === 'strict') this.fail(member, expected, value);
    return undefined;
  }

  /** An integral JSON number. */
  int(member: string): number | undefined {
    return this.read(member, 'an integer', isInteger);
  }

  /**
   * A floating-point member. Any finite JSON number is accepted: after parsing, 22 and 22.0 are the
   * same value, and rejecting integral ones would drop valid coordinates.
   */
  float(member: string): number | undefined {
    return this.num(member);
  }

  /** Any JSON number. */
  num(member: string): number | undefined {
    return this.read(member, 'a number', isFiniteNumber);
  }

  text(member: string): string | undefined {
    return this.read(member, 'a text', isText);
  }

  bool(member: string): boolean | undefined {
    return this.read(member, 'a boolean', isBoolean);
  }

  /** A plain JSON object kept undecoded (a map the screens read themselves). */
  object(member: string): JsonObject | undefined {
    return this.read(member, 'an object', isJsonObject);
  }

  /** Any JSON value, kept as received (null reads as absent). */
  any(member: string): JsonValue | undefined {
    const value = this.json[member];
    return value === null ? undefined : value;
  }

  /** A member that must be null or missing: any other value fails, whatever the discipline. */
  alwaysNull(member: string): null {
    const value = this.json[member];
    if (value !== undefined && value !== null) this.fail(member, 'null', value);
    return null;
  }

  /** A nested record: present but not an object fails under both disciplines. */
  record<T>(member: string, fromJson: FromJson<T>): T | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (!isJsonObject(value)) this.fail(member, 'an object', value);
    return fromJson(value);
  }

  /**
   * A list of nested records. Strict: the member must be a list and every item an object.
   * Lenient: a member that is not a list reads as absent, null items are skipped, and any other
   * non-object item fails (it is a nested record that is not an object).
   */
  records<T>(member: string, fromJson: FromJson<T>): T[] | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) {
      if (this.discipline === 'strict') this.fail(member, 'a list', value);
      return undefined;
    }
    const out: T[] = [];
    value.forEach((item, index) => {
      if (item === null && this.discipline === 'lenient') return;
      if (!isJsonObject(item)) this.fail(`${member}[${index}]`, 'an object', item);
      out.push(fromJson(item));
    });
    return out;
  }

  /** A list of texts (strict: every item a text; lenient: not a list reads absent, other items dropped). */
  texts(member: string): string[] | undefined {
    return this.primitives(member, 'a text', isText);
  }

  /** A list of integers, under the same rules as `texts`. */
  ints(member: string): number[] | undefined {
    return this.primitives(member, 'an integer', isInteger);
  }

  private primitives<T>(member: string, expected: string, accepts: (v: unknown) => v is T): T[] | undefined {
    const value = this.json[member];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) {
      if (this.discipline === 'strict') this.fail(member, 'a list', value);
      return undefined;
    }
    const out: T[] = [];
    value.forEach((item, index) => {
      if (accepts(item)) out.push(item);
      else if (this.discipline === 'strict') this.fail(`${member}[${index}]`, expected, item);
    });
    return out;
  }
}

function reader(record: string, json: unknown, discipline: Discipline): JsonReader {
  if (!isJsonObject(json)) throw new DecodeError(record, undefined, 'an object', json);
  return new JsonReader(record, json, discipline);
}

export function strictReader(record: string, json: unknown): JsonReader {
  return reader(record, json, 'strict');
}

export function lenientReader(record: string, json: unknown): JsonReader {
  return reader(record, json, 'lenient');
}

/** Decodes a value that must be a JSON object as a whole (answers kept as plain objects). */
export function expectObject(what: string, value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(what, undefined, 'an object', value);
  return value;
}

export function expectList(what: string, value: unknown): JsonValue[] {
  if (!Array.isArray(value)) throw new DecodeError(what, undefined, 'a list', value);
  return value;
}

export function expectText(what: string, value: unknown): string {
  if (!isText(value)) throw new DecodeError(what, undefined, 'a text', value);
  return value;
}

/** Maps a record list for toJson: absent stays null, so every key is written. */
export function listToJson<T extends { toJson(): JsonObject }>(list: T[] | undefined): JsonObject[] | null {
  return list === undefined ? null : list.map((item) => item.toJson());
}

/** The absent value as toJson writes it. */
export function orNull<T extends JsonValue>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}

/** The data members of a record class, for its constructor. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]?: T[K];
};
