// When the sheet says how old its fix is. A moving device's speed or a still one's "静止" reads as
// live; once the device has been silent longer than it reports, or the stream is down, the sheet
// adds the age of what it shows, so a parked car and a lost connection no longer look alike.

/** How often a moving tracker of each kind reports (boats and the plain box the slowest). */
const MOVING_REPORT_MS: Readonly<Record<string, number>> = {
  car: 10_000,
  moto: 10_000,
  person: 30_000,
  ship: 60_000,
};
const SLOWEST_MOVING_REPORT_MS = 60_000;
/** A still tracker repeats its fix with a heartbeat a minute. */
const STILL_REPORT_MS = 60_000;
/** Reports that may go missing (a tunnel, a weak signal) before the fix counts as old. */
const MISSED_REPORTS = 3;

export interface AgedDevice {
  status?: number;
  motion?: number;
  icon?: string;
}

export interface AgedFix {
  /** fix time, milliseconds since the epoch */
  time?: number;
  /** the device's last report (a heartbeat repeats the fix with a new one) */
  lastUpdate?: number;
}

/** Longest silence an online device's reporting allows. */
export function allowedSilenceMs(device: AgedDevice): number {
  const interval =
    device.motion === 1 ? (MOVING_REPORT_MS[device.icon ?? ''] ?? SLOWEST_MOVING_REPORT_MS) : STILL_REPORT_MS;
  return interval * MISSED_REPORTS;
}

/**
 * How long ago the shown fix was last heard of, when the sheet should say so; undefined when the
 * status line already tells the age (offline, card states) or the fix is as fresh as it should be.
 */
export function shownFixAge(
  device: AgedDevice | undefined,
  fix: AgedFix | undefined,
  now: number,
  streamDown: boolean,
): number | undefined {
  if (device?.status !== 1) return undefined;
  const heard = Math.max(finiteOr(fix?.time), finiteOr(fix?.lastUpdate));
  if (heard === Number.NEGATIVE_INFINITY) return undefined;
  const age = Math.max(0, now - heard);
  if (streamDown) return age;
  // a still device's line already counts from its fix: only heartbeats gone quiet add something
  const stillSinceFix = device.motion !== 1 && heard === finiteOr(fix?.time);
  return !stillSinceFix && age > allowedSilenceMs(device) ? age : undefined;
}

function finiteOr(value: number | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NEGATIVE_INFINITY;
}

/** "更新于40秒前", "更新于3分钟前": the age in the units of the status line, seconds below a minute. */
export function fixAgeText(
  ageMs: number,
  tr: (key: string) => string,
  elapsed: (since: number, now: number) => string,
): string {
  const age = ageMs < 60_000 ? `${Math.floor(ageMs / 1000)}${tr('seconds')}` : elapsed(0, ageMs);
  return `${tr('fixAgeBefore')}${age}${tr('fixAgeAfter')}`;
}
