/*
 * Checks which stretch of track is asked for around a message's moment, and when the request is
 * refused instead. Moments are built from the service's wall clock and compared with a fixed now,
 * so neither the machine's zone nor its clock affects the results.
 */
import { describe, expect, it } from 'vitest';
import { SERVICE_UTC_OFFSET_MS } from '../../../../../shared/service-days';
import { DAY_MS } from '../calendar/calendar-month';
import { alarmWindow, HISTORY_KEPT_DAYS, serviceDateTimeText } from './alarm-window';

/** An instant given as the service's wall clock (China time), whatever zone the tests run in. */
const at = (y: number, mo: number, d: number, h: number, mi: number) =>
  Date.UTC(y, mo - 1, d, h, mi) - SERVICE_UTC_OFFSET_MS;
const NOW = at(2025, 1, 1, 12, 0);
const holds = () => true;

describe('the track window around a message', () => {
  it.each([
    {
      name: 'shortly after midnight reaches back into the previous day (a leap day)',
      time: at(2024, 3, 1, 0, 5),
      start: '2024-02-29 23:50:00',
      end: '2024-03-01 00:20:00',
    },
    {
      name: 'just before the new year reaches into the next year',
      time: at(2024, 12, 31, 23, 50),
      start: '2024-12-31 23:35:00',
      end: '2025-01-01 00:05:00',
    },
    {
      name: 'five minutes ago ends now: nothing is recorded later',
      time: NOW - 5 * 60_000,
      start: '2025-01-01 11:40:00',
      end: '2025-01-01 12:00:00',
    },
  ])('$name', ({ time, start, end }) => {
    // The range ends are texts in the service's zone, while focusTime stays the untouched epoch
    // value. In the last row 11:55 plus 15 minutes would be 12:10, so the end is cut to 12:00.
    expect(alarmWindow({ deviceId: 7, time }, NOW, holds)).toEqual({
      kind: 'track',
      args: { start, end, deviceId: 7, optimize: 0, focusTime: time },
    });
  });

  // One millisecond past the limit is enough for a refusal. One minute inside it, the 15 minutes
  // before the moment would cross the limit, so the start is raised to it.
  it('a message older than the history kept is refused; one just inside starts at the oldest kept', () => {
    const oldest = NOW - HISTORY_KEPT_DAYS * DAY_MS;
    expect(alarmWindow({ deviceId: 7, time: oldest - 1 }, NOW, holds)).toEqual({ kind: 'expired' });
    const inside = alarmWindow({ deviceId: 7, time: oldest + 60_000 }, NOW, holds);
    expect(inside).toMatchObject({ kind: 'track', args: { start: serviceDateTimeText(oldest) } });
  });

  // Only an answer of false counts as a lost device; undefined lets the request through. A day
  // ahead is far beyond the 15 minutes by which a time may lead now.
  it.each([
    { name: 'no device id', moment: { time: NOW }, answer: true, kind: 'deviceGone' },
    {
      name: 'a device the account no longer holds',
      moment: { deviceId: 7, time: NOW },
      answer: false,
      kind: 'deviceGone',
    },
    {
      name: 'an unknown device list: the service decides',
      moment: { deviceId: 7, time: NOW },
      answer: undefined,
      kind: 'track',
    },
    { name: 'no time', moment: { deviceId: 7 }, answer: true, kind: 'noTime' },
    {
      name: 'a time far in the future',
      moment: { deviceId: 7, time: NOW + DAY_MS },
      answer: true,
      kind: 'noTime',
    },
  ])('$name: $kind', ({ moment, answer, kind }) => {
    expect(alarmWindow(moment, NOW, () => answer).kind).toBe(kind);
  });
});
