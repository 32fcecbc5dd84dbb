/*
 * Checks when the sheet tells the age of its fix and how that age is worded. The functions take
 * the current time, the translator and the elapsed-time text as arguments, so a fixed instant and
 * small fakes replace clock and language.
 */
import { describe, expect, it } from 'vitest';
import { allowedSilenceMs, fixAgeText, shownFixAge } from './fix-age';

const NOW = Date.UTC(2026, 0, 5, 8, 0, 0);
/**
 * Turns seconds before `NOW` into the epoch milliseconds a fix carries.
 */
const ago = (seconds: number) => NOW - seconds * 1000;
/**
 * Online and moving; the cases below override one field of it at a time.
 */
const car = { status: 1, motion: 1, icon: 'car' };

describe('the age of the sheet fix', () => {
  // The limit is three report intervals: at 40 s a car is past its 30 s and shows 40000, a walker
  // is within 90 s. A later `lastUpdate` wins over the fix time, so the parked car counts 240 s,
  // past 180 s.
  it.each([
    ['a moving car heard 20 s ago', car, { time: ago(20) }, false, undefined],
    ['a moving car silent for 40 s', car, { time: ago(40) }, false, 40_000],
    [
      'a walker silent for 40 s (reports every 30 s)',
      { ...car, icon: 'person' },
      { time: ago(40) },
      false,
      undefined,
    ],
    ['a boat silent for 200 s', { ...car, icon: 'ship' }, { time: ago(200) }, false, 200_000],
    [
      'a parked car whose heartbeat came a minute ago',
      { ...car, motion: 0 },
      { time: ago(7200), lastUpdate: ago(60) },
      false,
      undefined,
    ],
    [
      'a parked car with no heartbeat for 4 minutes',
      { ...car, motion: 0 },
      { time: ago(7200), lastUpdate: ago(240) },
      false,
      240_000,
    ],
    [
      'a still device without heartbeats: "静止" counts from the fix already',
      { ...car, motion: 0 },
      { time: ago(7200) },
      false,
      undefined,
    ],
    ['a still device while the stream is down', { ...car, motion: 0 }, { time: ago(7200) }, true, 7_200_000],
    ['a fresh fix while the stream is down', car, { time: ago(5) }, true, 5000],
    [
      'an offline device: its line tells the age already',
      { ...car, status: 0 },
      { time: ago(999) },
      true,
      undefined,
    ],
    ['a fix without time', car, {}, true, undefined],
    ['a fix from the future', car, { time: NOW + 5000 }, true, 0],
  ])('%s', (_name, device, fix, streamDown, expected) => {
    expect(shownFixAge(device, fix, NOW, streamDown)).toBe(expected);
  });

  // The unlisted icon "default" falls back to the slowest moving interval, 60 s times 3, which
  // equals the limit of a still device.
  it('allows three missed reports of the kind of device', () => {
    expect(
      [car, { ...car, icon: 'person' }, { ...car, icon: 'default' }, { ...car, motion: 0 }].map(
        allowedSilenceMs,
      ),
    ).toEqual([30_000, 90_000, 180_000, 180_000]);
  });

  it('says seconds below a minute, then the units of the status line', () => {
    const tr = (key: string) => ({ seconds: '秒', fixAgeBefore: '更新于', fixAgeAfter: '前' })[key] ?? key;
    const elapsed = (since: number, now: number) => `${Math.floor((now - since) / 60000)}分钟`;
    // 42500 ms is rounded down to 42 seconds; 185000 ms goes to the elapsed fake as the span from
    // 0 and gives 3 minutes.
    expect([fixAgeText(42_500, tr, elapsed), fixAgeText(185_000, tr, elapsed)]).toEqual([
      '更新于42秒前',
      '更新于3分钟前',
    ]);
  });
});
