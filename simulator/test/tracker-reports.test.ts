/*
 * Runs the simulator in process with a fixed seed and start time, then checks that its devices
 * report with the timing of real trackers. The setup steps the clock by hand and files the events
 * and records of each frame under their device, so the whole stream is collected before the first
 * test starts. The tests only read that shared map, so they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PositionRecord } from '../src/fleet/fix-builder';
import type { LiveEvent } from '../src/fleet/fleet-engine';
import { type SimulatorHandle, startSimulator } from '../src/index';

const START = Date.UTC(2026, 5, 1, 2, 0, 0);
const STEP_MS = 10_000;
const HOURS = 4;

type Item = { kind: 'record'; record: PositionRecord } | { kind: 'event'; event: LiveEvent };

let sim: SimulatorHandle;
/** What the live stream carried per device, in order, over a few simulated hours. */
const stream = new Map<number, Item[]>();

beforeAll(async () => {
  sim = await startSimulator({
    port: 0,
    db: ':memory:',
    quiet: true,
    seed: 1,
    autoTick: false,
    startTime: START,
  });
  // Subscribed before the first step, so no frame produced by the stepping below is missed.
  sim.services.fleet.onFrame((_, frame) => {
    const push = (deviceId: number, item: Item) => {
      const list = stream.get(deviceId) ?? [];
      list.push(item);
      stream.set(deviceId, list);
    };
    // Events go in ahead of the records of the same frame. If a frame holds both an "online" event
    // and a position, the offline test has to meet the event first or it would fail.
    for (const event of frame.events) push(event.deviceId, { kind: 'event', event });
    for (const record of frame.positions) push(record.deviceId, { kind: 'record', record });
  });
  // 4 hours in steps of 10 s: 14,400,000 / 10,000 = 1440 steps.
  for (let t = 0; t < (HOURS * 3600_000) / STEP_MS; t++) sim.advance(STEP_MS);
});
afterAll(() => sim.stop());

/** Runs of records that repeat one fix time: the fix itself, then its heartbeats. */
function standStills(items: Item[]): PositionRecord[][] {
  const runs: PositionRecord[][] = [];
  for (const item of items) {
    if (item.kind !== 'record') continue;
    const run = runs[runs.length - 1];
    // Compares with the latest run only. Events are skipped above, so one that falls between two
    // heartbeats doesn't split the run.
    if (run && run[0].time === item.record.time) run.push(item.record);
    else runs.push([item.record]);
  }
  return runs.filter((run) => run.length > 1);
}

describe('devices report like trackers', () => {
  it('a parked car keeps its fix time while its heartbeats arrive, then drives on with new fixes', () => {
    const items = stream.get(1) ?? [];
    const runs = standStills(items);
    // Six records are one fix and at least five heartbeats; shorter stops are left out.
    const long = runs.filter((run) => run.length >= 6);
    expect(long.length).toBeGreaterThan(0);
    for (const run of long) {
      const [fix, ...beats] = run;
      expect(fix.speed).toBe(0);
      expect(fix.attributes.ignition).toBe(false);
      for (const beat of beats) {
        expect([beat.id, beat.latitude, beat.longitude, beat.speed]).toEqual([
          fix.id,
          fix.latitude,
          fix.longitude,
          0,
        ]);
      }
      const arrivals = run.map((r) => r.lastUpdate);
      expect(arrivals.every((a, i) => i === 0 || a > arrivals[i - 1])).toBe(true);
      // the elapsed time the sheet shows grows with the heartbeats
      expect(run[run.length - 1].lastUpdate - fix.time).toBeGreaterThanOrEqual(5 * 60_000);
    }
    // standing still long enough is a stop, and the next drive a motion with a fresh fix
    const records = items.flatMap((i) => (i.kind === 'record' ? [i.record] : []));
    const last = long[0][long[0].length - 1];
    // The fix time must lie after the arrival of the last heartbeat, so a late copy of the parked
    // fix can't pass as the new drive.
    const resumed = records.find((r) => r.time > last.lastUpdate && r.speed > 0);
    expect(resumed).toBeDefined();
    const names = items.flatMap((i) => (i.kind === 'event' ? [i.event.event] : []));
    expect(names).toContain('stop');
    expect(names).toContain('motion');
  });

  it('an offline device sends nothing until it is back online', () => {
    let offlineSpells = 0;
    for (const items of stream.values()) {
      // Starts anew for each device, which is taken to be online until its first "offline" event.
      let offline = false;
      for (const item of items) {
        if (item.kind === 'event' && item.event.event === 'offline') {
          offline = true;
          offlineSpells++;
        } else if (item.kind === 'event' && item.event.event === 'online') offline = false;
        else if (item.kind === 'record') expect(offline).toBe(false);
      }
    }
    expect(offlineSpells).toBeGreaterThan(0);
  });

  it('moving fixes follow each profile: a car every 10 s, a walker every 30 s, a boat every 60 s', () => {
    // Measures a gap only where two neighbouring records both have speed, so parked time and the
    // start or end of a drive don't count.
    const movingGaps = (deviceId: number): Set<number> => {
      const records = (stream.get(deviceId) ?? []).flatMap((i) => (i.kind === 'record' ? [i.record] : []));
      const gaps = new Set<number>();
      for (let i = 1; i < records.length; i++)
        if (records[i].speed > 0 && records[i - 1].speed > 0) gaps.add(records[i].time - records[i - 1].time);
      return gaps;
    };
    // The set keeps distinct gaps, so a single value means every gap was the same. A device
    // without two moving records in a row would give an empty list and fail.
    expect([1, 3, 13].map((id) => [...movingGaps(id)])).toEqual([[10_000], [30_000], [60_000]]);
  });
});
