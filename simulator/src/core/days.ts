// Calendar days of the service: China Standard Time, as the app counts them too.
import { DAY_MS, SERVICE_UTC_OFFSET_MS, serviceDayStart } from '../../../shared/service-days';

export { DAY_MS, SERVICE_UTC_OFFSET_MS };

export const dayStart = serviceDayStart;

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in service time. */
export function formatDateTime(time: number): string {
  const d = new Date(time + SERVICE_UTC_OFFSET_MS);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/**
 * Reads a time given as epoch milliseconds (digits) or as "yyyy-MM-dd[ HH:mm[:ss]]" (also with
 * "/" or "T") in service time. Undefined when it is neither.
 */
export function parseDateTime(text: string): number | undefined {
  const trimmed = text.trim();
  if (/^\d{10,13}$/.test(trimmed)) {
    const n = Number(trimmed);
    return trimmed.length === 10 ? n * 1000 : n;
  }
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?)?$/.exec(
    trimmed,
  );
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const utc = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
  const check = new Date(utc);
  if (check.getUTCMonth() !== Number(mo) - 1 || check.getUTCDate() !== Number(d) || Number(h) > 23)
    return undefined;
  return utc - SERVICE_UTC_OFFSET_MS;
}
