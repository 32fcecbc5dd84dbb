/*
 * Checks the motion model through Trajectory's public methods on a seeded road network, with no
 * stored expectations. Most checks hold one way of reading a trajectory against another: pages
 * against totals or a full walk, heartbeats against reports, states against fix times. A shared
 * factory supplies a device with one-hour slots that has been active for ten days, and tests
 * override single profile fields. Plans and counts are cached per instance, so a test that reuses
 * one also exercises those caches.
 */
import { describe, expect, it } from 'vitest';
import { createRoadAtlas } from '../world/road-network';
import { type Icon, motionDefaults } from './demo-fleet';
import { Trajectory, thinning } from './motion-plan';

const DAY = 86_400_000;
const start = Date.UTC(2026, 0, 10);

/**
 * The seed picks both the road network and the slot plans. Overrides are spread last, so they win
 * over the defaults. parkIntervalMs is left out, so a parked device gives a fix only on stopping
 * or on an alarm.
 */
const trajectory = (seed: number, extra: object = {}) =>
  new Trajectory({
    deviceId: 7,
    seed,
    network: createRoadAtlas(seed).byId('hefei'),
    homeNode: 40,
    kind: 'mover',
    speedKmh: [30, 50],
    slotMs: 3600_000,
    driveIntervalMs: 10_000,
    heartbeatMs: 60_000,
    offlineChance: 0.2,
    alarmChance: 0.1,
    maxEdges: 20,
    leaveAfter: [0.02, 0.15],
    activeSince: start - 10 * DAY,
    ...extra,
  });

describe('trajectory', () => {
  it('is reproducible from the seed and differs between seeds', () => {
    // Each call builds a new instance, so equality cannot come from a shared plan cache.
    const t = start + 5 * 3600_000 + 1234;
    expect(trajectory(3).stateAt(t)).toEqual(trajectory(3).stateAt(t));
    const a = trajectory(3)
      .historyPage(start, start + DAY, 0, 0, 50)
      .times.map((x) => trajectory(3).stateAt(x).lat);
    const b = trajectory(4)
      .historyPage(start, start + DAY, 0, 0, 50)
      .times.map((x) => trajectory(4).stateAt(x).lat);
    expect(a).not.toEqual(b);
  });

  it('pages history so that the pages add up to the total, in time order', () => {
    const t = trajectory(1);
    const from = start;
    const to = start + DAY / 2;
    const { total } = t.historyPage(from, to, 0, 0, 1);
    const all: number[] = [];
    // Runs one page past the end: with a total of 450 the skips are 0, 200, 400 and 600, and the
    // last must add nothing.
    for (let skip = 0; skip < total + 200; skip += 200)
      all.push(...t.historyPage(from, to, 0, skip, 200).times);
    expect(all.length).toBe(total);
    expect(all.every((time, i) => i === 0 || time > all[i - 1])).toBe(true);
    expect(all.every((time) => time >= from && time < to && t.reports(time))).toBe(true);
  });

  it('thins history with the optimisation level', () => {
    const t = trajectory(1);
    // Only drive fixes are thinned, to every 1st, 2nd or 4th; stop and alarm records stay at each
    // level.
    const totals = [0, 1, 2].map((o) => t.historyPage(start, start + DAY, o, 0, 1).total);
    expect(totals[0]).toBeGreaterThan(totals[1]);
    expect(totals[1]).toBeGreaterThan(totals[2]);
  });

  it('has no fixes while paused and none before it became active', () => {
    const paused = trajectory(1, { pause: { from: start, to: start + DAY } });
    expect(paused.countFixes(start, start + DAY)).toBe(0);
    expect(paused.countFixes(start + DAY, start + 2 * DAY)).toBeGreaterThan(0);
    // The range ends exactly at activeSince, which is exclusive here, so not even a fix at that
    // instant counts.
    expect(paused.countFixes(start - 20 * DAY, start - 10 * DAY)).toBe(0);
  });

  it('keeps the odometer consistent with the distances driven', () => {
    const t = trajectory(2);
    const a = t.metersAt(start);
    const b = t.metersAt(start + DAY);
    expect(b).toBeGreaterThan(a);
    const half = t.metersAt(start + DAY / 2);
    expect(half).toBeGreaterThanOrEqual(a);
    expect(half).toBeLessThanOrEqual(b);
  });

  it('finds every page of a long range through its per-slot count, as a walk over the whole range would', () => {
    // The odd milliseconds put the pause edges off the fix grid, so windows get clipped
    // mid-interval.
    const t = trajectory(5, { pause: { from: start + 3 * DAY + 1234, to: start + 4 * DAY - 777 } });
    const from = start - 12 * DAY + 4321; // before the device became active
    const to = start + 7 * DAY + 98_765;
    for (const optimize of [0, 2]) {
      const walk = t.scanHistory(from, to, thinning(optimize), 0, Number.MAX_SAFE_INTEGER, true);
      const total = t.historyPage(from, to, optimize, 0, 1).total;
      expect(total).toBe(walk.total);
      const paged: number[] = [];
      for (let skip = 0; skip < total; skip += 200)
        paged.push(...t.historyPage(from, to, optimize, skip, 200).times);
      expect(paged).toEqual(walk.times);
      // A skip equal to the total must give an empty page, not the last records again.
      expect(t.historyPage(from, to, optimize, total, 200).times).toEqual([]);
    }
    // within one slot, and an empty range
    const hour = t.historyPage(start + 600_000, start + 1_800_000, 0, 3, 5);
    expect(hour).toEqual(t.scanHistory(start + 600_000, start + 1_800_000, 1, 3, 5, true));
    expect(t.historyPage(start, start, 0, 0, 200)).toEqual({ total: 0, times: [] });
  });

  it.each<[Icon, number]>([
    ['car', 10_000],
    ['moto', 10_000],
    ['person', 30_000],
    ['ship', 60_000],
  ])('a %s reports every %i ms while it moves', (icon, interval) => {
    const { driveIntervalMs, speedKmh, maxEdges } = motionDefaults(icon);
    const t = trajectory(5, { driveIntervalMs, speedKmh, maxEdges });
    const times = [...t.fixTimes(start, start + DAY)];
    const gaps = new Set<number>();
    // The fix at each stop separates the outward and return drives, so a pair of moving fixes lies
    // within one drive.
    for (let i = 1; i < times.length; i++)
      if (t.stateAt(times[i - 1]).moving && t.stateAt(times[i]).moving) gaps.add(times[i] - times[i - 1]);
    expect([...gaps]).toEqual([interval]);
  });

  it('reports a stand-still once, when the device stops; heartbeats follow while it is online', () => {
    const t = trajectory(1);
    const times = [...t.fixTimes(start, start + DAY)];
    let stands = 0;
    let offlineMinutes = 0;
    for (let i = 1; i < times.length; i++) {
      // An alarm fix is rounded up to the whole second while the state shows the alarm for 1000
      // ms: raised at 0.4 s, it is fixed at 1.0 s and still visible.
      const [before, after] = [t.stateAt(times[i - 1]), t.stateAt(times[i])];
      // a parked fix after a parked fix comes only with an alarm
      if (!before.moving && !after.moving) expect(after.alarm).toBeDefined();
      if (after.moving || !before.moving) continue;
      stands++;
      const next = times[i + 1] ?? start + DAY;
      const beats = new Set(t.heartbeatTimes(times[i], next));
      // Heartbeats exclude both ends, so a stop at 10:04:00 or 10:04:37 is first checked at 10:05.
      for (let minute = Math.floor(times[i] / 60_000) + 1; minute * 60_000 < next; minute++) {
        const at = minute * 60_000;
        expect([at, beats.has(at)]).toEqual([at, t.reports(at)]);
        if (!t.reports(at)) offlineMinutes++;
      }
    }
    expect(stands).toBeGreaterThan(10);
    expect(offlineMinutes).toBeGreaterThan(0);
  });
});
