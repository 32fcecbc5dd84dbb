// Month arithmetic of the playback calendar, over local dates that stand for the service's days.
// Pure, so the rules run under Node.
import { serviceDate } from '../../../../../shared/service-days';

export const DAY_MS = 24 * 3600_000;
/** How far from today a day may be chosen, each way. */
export const SELECTABLE_DAYS = 360;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of the local day; also the key of the day marks. */
export function dayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The day the service counts `time` in, as a local date: the calendar's days are the service's
 * (its marks start at its midnights and it reads the range texts in its zone), so that a day's
 * mark sits on the day whose range it covers in any phone zone.
 */
export function serviceDay(time: number): Date {
  const { year, month, day } = serviceDate(time);
  return new Date(year, month - 1, day);
}

/** The whole day as the range texts, which the service reads in its zone: 00:00:00 to 23:59:59. */
export function wholeDay(date: Date): { start: string; end: string } {
  const day = dayKey(date);
  return { start: `${day} 00:00:00`, end: `${day} 23:59:59` };
}

/** Day 1 of (year, month); a month of -1 or 12 rolls into the neighbouring year. */
export function firstOfMonth(year: number, month: number): Date {
  return new Date(year, month, 1);
}

/** First and last day of the month `shown` lies in; the last is the next month's first minus 24 h. */
export function monthBounds(shown: Date): { first: Date; last: Date } {
  const first = firstOfMonth(shown.getFullYear(), shown.getMonth());
  const next = firstOfMonth(shown.getFullYear(), shown.getMonth() + 1);
  return { first, last: new Date(next.getTime() - DAY_MS) };
}

const titleFormat = new Intl.DateTimeFormat('zh', { year: 'numeric', month: 'short' });

/** "2024年3月". */
export function monthTitle(date: Date): string {
  return titleFormat.format(date);
}

export interface SelectableRange {
  first: Date;
  last: Date;
}

export function selectableRange(today: Date): SelectableRange {
  const span = SELECTABLE_DAYS * DAY_MS;
  return { first: new Date(today.getTime() - span), last: new Date(today.getTime() + span) };
}

const dayNumber = (date: Date): number => date.getFullYear() * 10000 + date.getMonth() * 100 + date.getDate();
const monthNumber = (date: Date): number => date.getFullYear() * 12 + date.getMonth();

export function isSelectable(day: Date, range: SelectableRange): boolean {
  const n = dayNumber(day);
  return n >= dayNumber(range.first) && n <= dayNumber(range.last);
}

export function sameDay(a: Date, b: Date): boolean {
  return dayNumber(a) === dayNumber(b);
}

export function sameMonth(a: Date, b: Date): boolean {
  return monthNumber(a) === monthNumber(b);
}

/** The first day of the month `delta` months from `shown`, kept within the range's months. */
export function stepMonth(shown: Date, delta: number, range: SelectableRange): Date {
  const wanted = firstOfMonth(shown.getFullYear(), shown.getMonth() + delta);
  if (monthNumber(wanted) < monthNumber(range.first))
    return firstOfMonth(range.first.getFullYear(), range.first.getMonth());
  if (monthNumber(wanted) > monthNumber(range.last))
    return firstOfMonth(range.last.getFullYear(), range.last.getMonth());
  return wanted;
}

/** Short weekday names, Monday first as Chinese calendars lay out the week. */
export const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** The weeks shown for a month, Monday first; days outside the month are `undefined`. */
export function monthWeeks(shown: Date): (Date | undefined)[][] {
  const { first, last } = monthBounds(shown);
  const lead = (first.getDay() + 6) % 7;
  const cells: (Date | undefined)[] = Array.from({ length: lead }, () => undefined);
  for (let d = 1; d <= last.getDate(); d++) cells.push(new Date(first.getFullYear(), first.getMonth(), d));
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks: (Date | undefined)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** Days in (year, month index). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month + 1, 0).getDate();
}
