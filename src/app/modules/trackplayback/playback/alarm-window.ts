// The stretch of track around one moment (an alarm, an event): what the playback is asked for when
// a message is opened. Pure, so the rules run under Node.
import { SERVICE_UTC_OFFSET_MS } from '../../../../../shared/service-days';
import { DAY_MS, SELECTABLE_DAYS } from '../calendar/calendar-month';
import type { PlaybackRouteArguments } from './track-playback-controller';

/** How much track is shown on each side of the moment. */
export const ALARM_WINDOW_MS = 15 * 60_000;
/** Track older than this is not kept for the user: the calendar stops at the same day. */
export const HISTORY_KEPT_DAYS = SELECTABLE_DAYS;

export type AlarmWindow =
  | {
      kind: 'track';
      args: Required<Pick<PlaybackRouteArguments, 'start' | 'end' | 'deviceId' | 'optimize' | 'focusTime'>>;
    }
  /** the message names no device, or one the account no longer holds */
  | { kind: 'deviceGone' }
  /** the message carries no usable time */
  | { kind: 'noTime' }
  /** the moment lies before the oldest history kept */
  | { kind: 'expired' };

const pad = (n: number): string => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of an instant as the service reads range texts: in its own zone. */
export function serviceDateTimeText(time: number): string {
  const d = new Date(time + SERVICE_UTC_OFFSET_MS);
  const day = `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
  return `${day} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export interface AlarmMoment {
  deviceId?: number;
  time?: number;
}

/**
 * ±15 minutes around `moment.time` as range texts in the service's zone, clipped to now at the end (nothing is recorded later) and to
 * the oldest day kept at the start. `holdsDevice` answers undefined when the device list is not
 * known (the message screen opened without the live map); the service then has the last word.
 */
export function alarmWindow(
  moment: AlarmMoment,
  now: number,
  holdsDevice: (deviceId: number) => boolean | undefined,
): AlarmWindow {
  const { deviceId, time } = moment;
  if (deviceId === undefined || holdsDevice(deviceId) === false) return { kind: 'deviceGone' };
  if (time === undefined || !Number.isFinite(time) || time > now + ALARM_WINDOW_MS) return { kind: 'noTime' };
  const oldest = now - HISTORY_KEPT_DAYS * DAY_MS;
  if (time < oldest) return { kind: 'expired' };
  const start = Math.max(oldest, time - ALARM_WINDOW_MS);
  const end = Math.max(Math.min(now, time + ALARM_WINDOW_MS), time);
  return {
    kind: 'track',
    args: {
      start: serviceDateTimeText(start),
      end: serviceDateTimeText(end),
      deviceId,
      optimize: 0,
      focusTime: time,
    },
  };
}
