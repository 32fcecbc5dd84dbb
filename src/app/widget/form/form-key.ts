import { makeAutoObservable } from 'mobx';

/** Answers the message to show under a field, or undefined when the text is valid. */
export type FieldValidator = (text: string) => string | undefined;

/** When a form checks its fields without being asked to. */
export type AutoValidate = 'disabled' | 'onUserInteraction';

/** The text of one form field, its rule and the message it currently shows. */
export class TextFieldController {
  text: string;
  error: string | undefined = undefined;
  /** The user has edited it: from now on it is checked as it changes (when the form says so). */
  interacted = false;

  constructor(
    readonly validator: FieldValidator | undefined = undefined,
    text = '',
  ) {
    this.text = text;
    makeAutoObservable<this, 'validator'>(this, { validator: false });
  }

  /** Checks the text and shows the result; answers whether it is valid. */
  validate(): boolean {
    this.error = this.validator?.(this.text);
    return this.error === undefined;
  }

  clear(): void {
    this.text = '';
    this.error = undefined;
    this.interacted = false;
  }
}

/** Validates a group of fields together, as one form. */
export class FormKey {
  readonly fields: readonly TextFieldController[];

  constructor(
    fields: readonly TextFieldController[],
    readonly autoValidate: AutoValidate = 'disabled',
  ) {
    this.fields = fields;
    makeAutoObservable<this, 'fields'>(this, { fields: false, autoValidate: false });
  }

  /** A user edit. With checks on interaction every edited field is checked again, since rules may compare fields. */
  edit(field: TextFieldController, text: string): void {
    field.text = text;
    field.interacted = true;
    if (this.autoValidate !== 'onUserInteraction') return;
    for (const each of this.fields) if (each.interacted) each.validate();
  }

  /** Checks every field (all messages show at once); answers whether all are valid. */
  validate(): boolean {
    return this.fields.map((field) => field.validate()).every(Boolean);
  }
}
