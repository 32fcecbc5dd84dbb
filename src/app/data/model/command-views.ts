/*
 * Models the command catalogue as a tree: the catalogue holds commands, a command holds form
 * fields, and a field may hold options. Parsing descends by handing each child class's `fromJson`
 * to the reader's `records`, and `toJson` climbs the same tree through `listToJson`. Beside the
 * commands, the catalogue lists which command ids belong to which device type.
 */
import {
  type JsonObject,
  type JsonValue,
  lenientReader,
  listToJson,
  orNull,
  type RecordFields,
} from './decode';

/** One choice of a form field. Lenient. */
export class Options {
  label?: string;
  /**
   * Left as raw JSON, so a choice may carry a number, a boolean or a text, and code using it must
   * check the type.
   */
  value?: JsonValue;

  constructor(fields: RecordFields<Options> = {}) {
    // Runs after the declared fields are initialised, so given values win and absent ones remain
    // undefined.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Options {
    const r = lenientReader('Options', json);
    return new Options({ label: r.text('label'), value: r.any('value') });
  }

  toJson(): JsonObject {
    return { label: orNull(this.label), value: orNull(this.value) };
  }
}

/** One field of a command form. Lenient. */
export class Field {
  /** the member under which the value is sent */
  name?: string;
  rule?: string;
  type?: string;
  label?: string;
  /** the default or entered value */
  value?: JsonValue;
  /**
   * Undefined is possible, so check before iterating.
   */
  options?: Options[];
  placeholder?: string;

  constructor(fields: RecordFields<Field> = {}) {
    // Copies references only: an `options` array passed in is shared, and changing it later
    // changes this field too.
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Field {
    const r = lenientReader('Field', json);
    return new Field({
      name: r.text('name'),
      rule: r.text('rule'),
      type: r.text('type'),
      label: r.text('label'),
      value: r.any('value'),
      options: r.records('options', Options.fromJson),
      placeholder: r.text('placeholder'),
    });
  }

  toJson(): JsonObject {
    return {
      name: orNull(this.name),
      rule: orNull(this.rule),
      type: orNull(this.type),
      label: orNull(this.label),
      value: orNull(this.value),
      options: listToJson(this.options),
      placeholder: orNull(this.placeholder),
    };
  }
}

/** One command and its form. Lenient. */
export class Views {
  /** the command id */
  id?: number;
  name?: string;
  type?: string;
  view?: Field[];
  describe?: JsonValue;

  constructor(fields: RecordFields<Views> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Views {
    const r = lenientReader('Views', json);
    return new Views({
      id: r.int('id'),
      name: r.text('name'),
      type: r.text('type'),
      view: r.records('view', Field.fromJson),
      describe: r.any('describe'),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      type: orNull(this.type),
      view: listToJson(this.view),
      describe: orNull(this.describe),
    };
  }
}

/** The commands available to one device type. Lenient. */
export class CommandIdsByType {
  /** the ids of the commands available to the type */
  commandIds?: string;
  typeId?: number;

  constructor(fields: RecordFields<CommandIdsByType> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommandIdsByType {
    const r = lenientReader('CommandIdsByType', json);
    return new CommandIdsByType({ commandIds: r.text('commandIds'), typeId: r.int('typeId') });
  }

  toJson(): JsonObject {
    return { commandIds: orNull(this.commandIds), typeId: orNull(this.typeId) };
  }
}

/** The command catalogue. Lenient. */
export class CommandViews {
  commandIdsByType?: CommandIdsByType[];
  views?: Views[];

  constructor(fields: RecordFields<CommandViews> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): CommandViews {
    const r = lenientReader('CommandViews', json);
    return new CommandViews({
      commandIdsByType: r.records('commandIdsByType', CommandIdsByType.fromJson),
      views: r.records('views', Views.fromJson),
    });
  }

  toJson(): JsonObject {
    return { commandIdsByType: listToJson(this.commandIdsByType), views: listToJson(this.views) };
  }
}
