// The calendar days of the Tracking service: China Standard Time (UTC+8, no daylight saving),
// the zone of its accounts. Its daily distances start at these midnights and its date-time texts
// ("2024-03-01 00:00:00") are read in this zone, so the app counts the calendar's days in it too,
// whatever zone the phone is in.

export const DAY_MS = 86_400_000;
export const SERVICE_UTC_OFFSET_MS = 8 * 3600_000;

/** The instant the service day holding `time` began. */
export function serviceDayStart(time: number): number {
  return Math.floor((time + SERVICE_UTC_OFFSET_MS) / DAY_MS) * DAY_MS - SERVICE_UTC_OFFSET_MS;
}

/** Year, month (1 to 12) and day of the service day holding `time`. */
export function serviceDate(time: number): { year: number; month: number; day: number } {
  const d = new Date(time + SERVICE_UTC_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}
