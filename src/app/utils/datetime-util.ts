import { tr } from '../lang/translation-service';

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "yyyy-MM-dd HH:mm:ss" (or with "/" between the date's parts) in local time. Hand-written: this is
 * on the first screen's path, and the general formatter of date-fns would add its whole pattern
 * engine to the first download. */
function formatYmdHms(date: Date, separator: '-' | '/' = '-'): string {
  const day = [pad(date.getFullYear(), 4), pad(date.getMonth() + 1), pad(date.getDate())].join(separator);
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Integer division truncating toward zero, as durations are counted. */
function div(a: number, b: number): number {
  return Math.trunc(a / b);
}

export const DateTimeUtil = {
  /**
   * How long ago `time` (ms since the epoch) was: "5分钟", "3小时", "2天", ... A time in the future
   * gives negative minutes; an absent time gives ''.
   */
  stillTime(time: number | null | undefined, now: number = Date.now()): string {
    if (time === null || time === undefined || !Number.isFinite(time)) return '';
    const seconds = div(now - time, 1000);
    const minutes = div(seconds, 60);
    if (minutes < 60) return `${minutes}${tr('minutes')}`;
    const hours = div(seconds, 3600);
    if (hours < 24) return `${hours}${tr('hours')}`;
    const days = div(hours, 24);
    if (days < 30) return `${days}${tr('day')}`;
    const months = div(days, 30);
    if (months < 12) return `${months}${tr('month')}`;
    return `${div(months, 12)}${tr('years')}`;
  },

  /** A duration in whole minutes: "119分钟" below two hours, else "2小时5分钟". */
  toHours(minutes: number): string {
    const whole = Math.trunc(minutes);
    const hours = div(whole, 60);
    if (hours < 2) return `${whole}${tr('minutes')}`;
    return `${hours}${tr('hours')}${whole % 60}${tr('minutes')}`;
  },

  /** '' for an invalid date, so a bad server time never breaks a screen. */
  formatYMDHMS(date: Date): string {
    return Number.isNaN(date.getTime()) ? '' : formatYmdHms(date);
  },

  formatMilliseconds(milliseconds: number): string {
    return DateTimeUtil.formatYMDHMS(new Date(milliseconds));
  },

  /** "yyyy/MM/dd HH:mm:ss" in local time, as the record lists show times; '' for an absent or bad time. */
  formatSlashed(milliseconds: number | undefined): string {
    if (milliseconds === undefined) return '';
    const date = new Date(milliseconds);
    return Number.isNaN(date.getTime()) ? '' : formatYmdHms(date, '/');
  },

  milliseconds(): number {
    return Date.now();
  },

  now(): Date {
    return new Date();
  },
};
