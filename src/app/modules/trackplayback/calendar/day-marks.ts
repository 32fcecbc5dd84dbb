import {
  DecodeError,
  expectList,
  isJsonObject,
  type JsonObject,
  type JsonValue,
} from '../../../data/model/decode';
import { dayKey, serviceDay } from './calendar-month';

/** Day key ("yyyy-MM-dd") to the distance text drawn under the day number. */
export type DayMarks = ReadonlyMap<string, string>;

function distanceText(value: JsonValue | undefined): string {
  if (value === undefined) return 'null';
  return typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value);
}

/**
 * Reads the daily distances {"list": [{"sdate": ms, "distance": any}]}; "sdate" is the start of a
 * service day, which is the day marked. Throws on an answer that
 * cannot be read, so that the caller keeps the marks it has: all or nothing.
 */
export function readDayMarks(answer: JsonObject): DayMarks {
  const marks = new Map<string, string>();
  expectList('daily distances', answer.list).forEach((item, index) => {
    const sdate = isJsonObject(item) ? item.sdate : undefined;
    if (!isJsonObject(item) || typeof sdate !== 'number' || !Number.isInteger(sdate)) {
      throw new DecodeError('daily distances', `list[${index}].sdate`, 'an integer', sdate);
    }
    marks.set(dayKey(serviceDay(sdate)), distanceText(item.distance));
  });
  return marks;
}
