// Input checks shared by every endpoint. A bad value is a refusal (code 1) naming the field.
import { refuse } from './envelope';

/**
 * Builds the error without throwing it; callers write "throw badParam(name)".
 */
export const badParam = (name: string): Error => refuse(`参数错误：${name}`);

type Source = Record<string, unknown> | URLSearchParams;

function read(source: Source, name: string): unknown {
  // get() returns null for an absent name; undefined makes both kinds of source report absence
  // alike. Of repeated names, the first counts.
  if (source instanceof URLSearchParams) return source.has(name) ? source.get(name) : undefined;
  return source[name];
}

export interface IntRule {
  min?: number;
  max?: number;
}

/** An integer given as a JSON number or a decimal text. */
export function toInt(value: unknown, name: string, rule: IntRule = {}): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) n = Number(value.trim());
  else throw badParam(name);
  // Catches JSON numbers such as 1.5 or 1e20.
  if (!Number.isSafeInteger(n)) throw badParam(name);
  if (rule.min !== undefined && n < rule.min) throw badParam(name);
  if (rule.max !== undefined && n > rule.max) throw badParam(name);
  return n;
}

export function intParam(source: Source, name: string, rule: IntRule = {}): number {
  const value = read(source, name);
  if (value === undefined || value === null || value === '') throw badParam(name);
  return toInt(value, name, rule);
}

export function optionalInt(source: Source, name: string, fallback: number, rule: IntRule = {}): number {
  const value = read(source, name);
  // Only an absent or empty value takes the fallback, which is not checked against the rule; a bad
  // value is still refused.
  if (value === undefined || value === null || value === '') return fallback;
  return toInt(value, name, rule);
}

export interface TextRule {
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Text shown to people (names, remarks): control characters are refused, not stored. */
  plain?: boolean;
}

// biome-ignore lint/suspicious/noControlCharactersInRegex: finding control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;
/** Half of a surrogate pair without its other half: no character, and no UTF-8 can store it. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Refuses a text that cannot be stored as it came (a lone surrogate would be read back as
 * "\ufffd"), and for texts shown to people also control characters.
 */
export function checkStorableText(value: string, name: string, plain: boolean): void {
  if (LONE_SURROGATE.test(value)) throw refuse(`参数错误：${name}包含无效字符`);
  if (plain && CONTROL_CHARACTERS.test(value)) throw refuse(`参数错误：${name}不能包含控制字符`);
}

export function textParam(source: Source, name: string, rule: TextRule = {}): string {
  const value = read(source, name);
  if (typeof value !== 'string') throw badParam(name);
  const text = value.trim();
  if (text.length < (rule.min ?? 1) || text.length > (rule.max ?? 200)) throw badParam(name);
  checkStorableText(value, name, rule.plain === true);
  if (rule.pattern && !rule.pattern.test(text)) throw badParam(name);
  return text;
}

export function optionalText(source: Source, name: string, rule: TextRule = {}): string | undefined {
  const value = read(source, name);
  if (value === undefined || value === null) return undefined;
  // An empty text is returned as "", distinct from undefined for an absent one. A min in the rule
  // overrides the 0.
  return textParam(source, name, { min: 0, ...rule });
}

export function intListParam(source: Record<string, unknown>, name: string, maxLength = 1000): number[] {
  const value = source[name];
  if (!Array.isArray(value) || value.length > maxLength) throw badParam(name);
  // Entries must be 1 or more, and one bad entry refuses the whole list. An empty list passes and
  // duplicates are kept.
  return value.map((item) => toInt(item, name, { min: 1 }));
}

export function asObject(body: unknown): Record<string, unknown> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw refuse('请求体必须是JSON对象');
  return body as Record<string, unknown>;
}

export interface Paging {
  page: number;
  pageSize: number;
  offset: number;
}

export function pagingParams(query: URLSearchParams, defaultSize = 10, maxSize = 1000): Paging {
  const page = optionalInt(query, 'page', 1, { min: 1, max: 1_000_000 });
  const pageSize = optionalInt(query, 'pageSize', defaultSize, { min: 1, max: maxSize });
  // Page 3 at 20 per page skips 40 rows. A pageSize above maxSize is refused, not reduced.
  return { page, pageSize, offset: (page - 1) * pageSize };
}

/**
 * Expects list to be cut to the page already. A total of 41 at 20 per page makes 3 pages; a total
 * of 0 makes 0.
 */
export function pageOf<T>(paging: Paging, total: number, list: T[]) {
  return {
    page: paging.page,
    pageSize: paging.pageSize,
    total,
    pageCount: Math.ceil(total / paging.pageSize),
    list,
  };
}
