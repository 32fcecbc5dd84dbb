// What each field kind of a command form shows and the value it sends.
import type { JsonValue } from '../../data/model/decode';
import {
  type CatalogueField,
  type CatalogueOption,
  type CatalogueView,
  parseDecimalInteger,
} from './command-catalogue';

export const FIELD_KINDS = ['radio', 'select', 'input', 'input-number', 'time-select', 'checkbox'] as const;
export type FieldKind = (typeof FIELD_KINDS)[number];

/** The kind of input a field gets, or undefined for a kind the form does not show. */
export function fieldKind(field: CatalogueField): FieldKind | undefined {
  return (FIELD_KINDS as readonly string[]).includes(field.type ?? '')
    ? (field.type as FieldKind)
    : undefined;
}

/** Catalogue values are numbers or texts, but may be lists or objects: compare them as JSON. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  return JSON.stringify(a) === JSON.stringify(b);
}

export const PLEASE_CHOOSE = '请选择';

export function matchingOptionIndex(field: CatalogueField): number {
  return (field.options ?? []).findIndex((option) => sameValue(option.value, field.value));
}

/** The select row's title: the label of the matching option, or "请选择". */
export function selectTitle(field: CatalogueField): string {
  const index = matchingOptionIndex(field);
  return index < 0 ? PLEASE_CHOOSE : (field.options![index].label ?? '');
}

/** Where the select picker starts: the matching option, else the first. */
export function selectPickerStart(field: CatalogueField): number {
  return Math.max(0, matchingOptionIndex(field));
}

export function isOptionChosen(field: CatalogueField, option: CatalogueOption): boolean {
  return sameValue(option.value, field.value);
}

export function inputText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export function inputHint(field: CatalogueField): string {
  return field.placeholder ?? `请输入${field.label ?? ''}`;
}

/** The value of a number field: the text as an integer, 0 when it does not parse (also when empty). */
export function numberInputValue(text: string): number {
  return parseDecimalInteger(text) ?? 0;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

/** The value of a time field: today's local date at the chosen time, in milliseconds. */
export function timeSelectValue(time: TimeOfDay, now: Date = new Date()): number {
  return new Date(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    time.hour,
    time.minute,
    time.second,
  ).getTime();
}

/** The time the picker starts at: the value's local time, or now when there is no value. */
export function timeOfValue(value: unknown, now: Date = new Date()): TimeOfDay {
  const date = typeof value === 'number' && Number.isFinite(value) ? new Date(value) : now;
  return { hour: date.getHours(), minute: date.getMinutes(), second: date.getSeconds() };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The time row's title: "HH:mm:ss" of the value, or "请选择" when there is none. */
export function timeTitle(value: unknown): string {
  if (typeof value !== 'number' || !Number.isFinite(value)) return PLEASE_CHOOSE;
  const { hour, minute, second } = timeOfValue(value);
  return `${two(hour)}:${two(minute)}:${two(second)}`;
}

function checkedValues(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

export function isChecked(field: CatalogueField, option: CatalogueOption): boolean {
  return checkedValues(field.value).some((item) => sameValue(item, option.value));
}

/**
 * The checkbox list after (un)checking one option: a set kept in insertion order, so
 * unchecking 2 from [2, 1] and checking it again gives [1, 2].
 */
export function toggleChecked(
  value: JsonValue | undefined,
  optionValue: JsonValue,
  checked: boolean,
): JsonValue[] {
  const set: JsonValue[] = [];
  for (const item of checkedValues(value)) if (!set.some((kept) => sameValue(kept, item))) set.push(item);
  const present = set.some((item) => sameValue(item, optionValue));
  if (checked) return present ? set : [...set, optionValue];
  return set.filter((item) => !sameValue(item, optionValue));
}

/**
 * The send body: "deviceId", "id", then each field's name with its value. A field named
 * "deviceId" or "id" overrides that entry in place. Built on a prototype-less object so a
 * field named "__proto__" is sent as a member instead of changing the object.
 */
export function commandBody(deviceId: number | undefined, view: CatalogueView): Record<string, JsonValue> {
  const body: Record<string, JsonValue> = Object.create(null);
  body.deviceId = deviceId ?? null;
  body.id = view.id ?? null;
  for (const field of view.view ?? []) {
    if (field.name === undefined) continue;
    body[field.name] = field.value ?? null;
  }
  return body;
}
