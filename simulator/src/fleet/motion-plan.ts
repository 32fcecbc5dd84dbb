// Deterministic trajectories. Time is cut into slots; each slot's plan (park, drive out, stop,
// drive back, park, maybe offline) is derived from the seed, the device and the slot number,
// and every slot starts and ends at the device's home node. A device's state at any instant is
// therefore a pure function of time: live fixes, history pages and daily distances all agree,
// and nothing has to be generated or stored in advance.
import { bearingDegrees, distanceMeters, interpolate, type LatLng } from '../core/geo';
import { createRandom, hashInts } from '../core/random';
import type { RoadNetwork } from '../world/road-network';

export type MotionKind = 'mover' | 'still' | 'silent' | 'dormant';
export type AlarmType = 'vibration' | 'powerCut' | 'powerOff' | 'lowBattery';
export const ALARM_TYPES: readonly AlarmType[] = ['vibration', 'powerCut', 'powerOff', 'lowBattery'];

export interface MotionProfile {
  deviceId: number;
  seed: number;
  network: RoadNetwork;
  homeNode: number;
  kind: MotionKind;
  speedKmh: readonly [number, number];
  slotMs: number;
  driveIntervalMs: number;
  /**
   * Timed fixes while parked (a load generator, a tracker's sleep-mode report). Absent: a device
   * reports the instant it stops and then only heartbeats until it drives again.
   */
  parkIntervalMs?: number;
  /** Heartbeats of a parked device that sends no fixes: they keep its last fix time. */
  heartbeatMs: number;
  offlineChance: number;
  alarmChance: number;
  maxEdges: number;
  /** Share of the slot spent parked before leaving. */
  leaveAfter: readonly [number, number];
  /** No fixes before this instant. */
  activeSince: number;
  /** No fixes from `from` until `to` (open-ended when absent): a dormant or suspended device. */
  pause?: { from: number; to?: number };
}

interface DrivePhase {
  kind: 'drive';
  start: number;
  end: number;
  points: LatLng[];
  /** Absolute time at each point. */
  times: number[];
  /** Metres from the phase start at each point. */
  meters: number[];
  /** km/h on the edge that starts at each point. */
  speeds: number[];
}
interface StillPhase {
  kind: 'park' | 'offline';
  start: number;
  end: number;
  at: LatLng;
}
type Phase = DrivePhase | StillPhase;

export interface SlotPlan {
  index: number;
  start: number;
  end: number;
  phases: Phase[];
  meters: number;
  alarm?: { time: number; type: AlarmType };
}

export interface MotionState {
  time: number;
  lat: number;
  lng: number;
  speed: number;
  course: number;
  moving: boolean;
  online: boolean;
  /** Odometer since the device became active, metres. */
  meters: number;
  /** Parked since (for still devices), or the drive start. */
  phaseStart: number;
  alarm?: AlarmType;
}

const slotOffset = (p: MotionProfile): number => hashInts(p.seed, p.deviceId, 0x5107) % p.slotMs;

export function slotIndexAt(profile: MotionProfile, time: number): number {
  return Math.floor((time - slotOffset(profile)) / profile.slotMs);
}

function randomWalk(
  network: RoadNetwork,
  home: number,
  edges: number,
  random: ReturnType<typeof createRandom>,
) {
  const path = [home];
  let previous = -1;
  let current = home;
  for (let i = 0; i < edges; i++) {
    const options = network.adjacency[current].filter((n) => n !== previous);
    const choices = options.length > 0 ? options : network.adjacency[current];
    if (choices.length === 0) break;
    const next = random.pick(choices);
    previous = current;
    current = next;
    path.push(next);
  }
  return path;
}

function drivePhase(
  network: RoadNetwork,
  nodePath: readonly number[],
  start: number,
  baseKmh: number,
  profile: MotionProfile,
): DrivePhase {
  const points = nodePath.map((n) => network.nodes[n]);
  const times = [start];
  const meters = [0];
  const speeds: number[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = nodePath[i - 1];
    const b = nodePath[i];
    // Each street has its own pace, so speeds vary along a trip (and some cars speed).
    const factor =
      0.75 + (hashInts(profile.seed, Math.min(a, b), Math.max(a, b), profile.deviceId) % 1000) / 1700;
    const kmh = Math.max(3, Math.round(baseKmh * factor));
    const length = distanceMeters(points[i - 1], points[i]);
    speeds.push(kmh);
    meters.push(meters[i - 1] + length);
    times.push(times[i - 1] + Math.round((length / (kmh / 3.6)) * 1000));
  }
  speeds.push(0);
  return { kind: 'drive', start, end: times[times.length - 1], points, times, meters, speeds };
}

export function buildSlotPlan(profile: MotionProfile, index: number): SlotPlan {
  const start = slotOffset(profile) + index * profile.slotMs;
  const end = start + profile.slotMs;
  const home = profile.network.nodes[profile.homeNode];
  const random = createRandom(hashInts(profile.seed, profile.deviceId, index, 0x91a7));
  const park = (kind: StillPhase['kind'], from: number, to: number, at: LatLng = home): StillPhase => ({
    kind,
    start: from,
    end: to,
    at,
  });
  if (profile.kind !== 'mover') {
    return { index, start, end, phases: [park('park', start, end)], meters: 0 };
  }
  const phases: Phase[] = [];
  const leave =
    start + Math.round(profile.slotMs * random.range(profile.leaveAfter[0], profile.leaveAfter[1]));
  phases.push(park('park', start, leave));
  const baseKmh = random.range(profile.speedKmh[0], profile.speedKmh[1]);
  let path = randomWalk(profile.network, profile.homeNode, random.int(2, profile.maxEdges), random);
  const stopMs = random.int(3, Math.max(4, Math.round(profile.slotMs / 240_000))) * 60_000;
  let out = drivePhase(profile.network, path, leave, baseKmh, profile);
  // Trips must fit in the slot: drop edges until out + stop + back leaves a margin.
  while (path.length > 2 && leave + 2 * (out.end - leave) + stopMs > end - 60_000) {
    path = path.slice(0, -1);
    out = drivePhase(profile.network, path, leave, baseKmh, profile);
  }
  let meters = 0;
  let cursor = leave;
  if (leave + 2 * (out.end - leave) + stopMs <= end - 60_000) {
    phases.push(out);
    const far = out.points[out.points.length - 1];
    phases.push(park('park', out.end, out.end + stopMs, far));
    const back = drivePhase(profile.network, [...path].reverse(), out.end + stopMs, baseKmh, profile);
    phases.push(back);
    meters = out.meters[out.meters.length - 1] + back.meters[back.meters.length - 1];
    cursor = back.end;
  }
  if (random.chance(profile.offlineChance) && end - cursor > 20 * 60_000) {
    const offlineFrom = cursor + Math.round((end - cursor) * random.range(0.1, 0.4));
    phases.push(park('park', cursor, offlineFrom));
    phases.push(park('offline', offlineFrom, end - 5 * 60_000));
    phases.push(park('park', end - 5 * 60_000, end));
  } else {
    phases.push(park('park', cursor, end));
  }
  const plan: SlotPlan = { index, start, end, phases, meters };
  if (random.chance(profile.alarmChance)) {
    const parked = phases.filter((p): p is StillPhase => p.kind === 'park' && p.end - p.start > 10 * 60_000);
    if (parked.length > 0) {
      const phase = random.pick(parked);
      plan.alarm = { time: random.int(phase.start, phase.end - 5 * 60_000), type: random.pick(ALARM_TYPES) };
    }
  }
  return plan;
}

const PLAN_CACHE_SIZE = 64;

/** Drive fixes kept per optimisation level: every 1st, 2nd or 4th. */
export function thinning(optimize: number): number {
  return optimize >= 2 ? 4 : optimize === 1 ? 2 : 1;
}

/** Memoises slot plans and odometer totals for one device. */
export class Trajectory {
  private readonly plans = new Map<number, SlotPlan>();
  private readonly firstSlot: number;
  /** cumulative[i] = metres driven in slots firstSlot .. firstSlot + i - 1. */
  private readonly cumulative: number[] = [0];
  /** By thinning: counts[i] = history records in slots firstSlot .. firstSlot + i - 1. */
  private readonly historyCounts = new Map<number, number[]>();

  constructor(readonly profile: MotionProfile) {
    this.firstSlot = slotIndexAt(profile, profile.activeSince);
  }

  plan(index: number): SlotPlan {
    let plan = this.plans.get(index);
    if (!plan) {
      if (this.plans.size >= PLAN_CACHE_SIZE) this.plans.delete(this.plans.keys().next().value!);
      plan = buildSlotPlan(this.profile, index);
      this.plans.set(index, plan);
    }
    return plan;
  }

  /** True when the device can have a fix at this instant (active, not dormant, not offline). */
  reports(time: number): boolean {
    const p = this.profile;
    if (p.kind === 'silent' || time < p.activeSince) return false;
    if (p.pause && time >= p.pause.from && (p.pause.to === undefined || time < p.pause.to)) return false;
    return this.phaseAt(time).kind !== 'offline';
  }

  private metersBeforeSlot(index: number): number {
    const offset = index - this.firstSlot;
    if (offset <= 0) return 0;
    while (this.cumulative.length <= offset) {
      const i = this.cumulative.length - 1;
      // Only the distance is kept: caching every past plan would hold far more memory.
      const index = this.firstSlot + i;
      const meters = (this.plans.get(index) ?? buildSlotPlan(this.profile, index)).meters;
      this.cumulative.push(this.cumulative[i] + meters);
    }
    return this.cumulative[offset];
  }

  private phaseAt(time: number): Phase {
    const plan = this.plan(slotIndexAt(this.profile, time));
    for (const phase of plan.phases) if (time < phase.end) return phase;
    return plan.phases[plan.phases.length - 1];
  }

  /** Odometer in metres at an instant. */
  metersAt(time: number): number {
    if (time <= this.profile.activeSince) return 0;
    const index = slotIndexAt(this.profile, time);
    const plan = this.plan(index);
    let meters = this.metersBeforeSlot(index);
    for (const phase of plan.phases) {
      if (phase.kind !== 'drive') continue;
      if (time >= phase.end) meters += phase.meters[phase.meters.length - 1];
      else if (time > phase.start) meters += driveOffset(phase, time).meters;
    }
    return meters;
  }

  stateAt(time: number): MotionState {
    const index = slotIndexAt(this.profile, time);
    const plan = this.plan(index);
    const phase = this.phaseAt(time);
    const meters = this.metersAt(time);
    const alarm =
      plan.alarm && time >= plan.alarm.time && time < plan.alarm.time + (this.profile.parkIntervalMs ?? 1000)
        ? plan.alarm.type
        : undefined;
    if (phase.kind === 'drive') {
      const at = driveOffset(phase, time);
      return {
        time,
        lat: at.point.lat,
        lng: at.point.lng,
        speed: at.speed,
        course: at.course,
        moving: true,
        online: true,
        meters,
        phaseStart: phase.start,
        alarm,
      };
    }
    return {
      time,
      lat: phase.at.lat,
      lng: phase.at.lng,
      speed: 0,
      course: 0,
      moving: false,
      online: phase.kind !== 'offline',
      meters,
      phaseStart: phase.start,
      alarm,
    };
  }

  /** The last fix time in (after, upTo], if any. */
  lastFixBetween(after: number, upTo: number): number | undefined {
    let last: number | undefined;
    for (const [start, end, interval] of this.reportingWindows(after + 1, upTo + 1)) {
      const latest = (Math.ceil(end / interval) - 1) * interval;
      if (latest >= start) last = latest;
    }
    return last;
  }

  /** Heartbeat times in (after, before) at which the device is online, in order. */
  *heartbeatTimes(after: number, before: number): Generator<number> {
    const step = this.profile.heartbeatMs;
    for (let t = (Math.floor(after / step) + 1) * step; t < before; t += step) if (this.reports(t)) yield t;
  }

  /** Fix times in [from, to), in order. */
  *fixTimes(from: number, to: number): Generator<number> {
    for (const [start, end, interval] of this.reportingWindows(from, to)) {
      for (let t = Math.ceil(start / interval) * interval; t < end; t += interval) yield t;
    }
  }

  countFixes(from: number, to: number): number {
    let count = 0;
    for (const [start, end, interval] of this.reportingWindows(from, to)) {
      count += Math.max(0, Math.ceil(end / interval) - Math.ceil(start / interval));
    }
    return count;
  }

  /** Fix times in [from, to) after skipping `skip` of them, at most `limit`. */
  fixTimesPage(from: number, to: number, skip: number, limit: number): number[] {
    const out: number[] = [];
    let toSkip = skip;
    for (const [start, end, interval] of this.reportingWindows(from, to)) {
      const first = Math.ceil(start / interval);
      const n = Math.max(0, Math.ceil(end / interval) - first);
      if (toSkip >= n) {
        toSkip -= n;
        continue;
      }
      for (let k = first + toSkip; k < first + n && out.length < limit; k++) out.push(k * interval);
      toSkip = 0;
      if (out.length >= limit) break;
    }
    return out;
  }

  /** The last fix time at or before `time`, looking back at most `lookbackMs`. */
  lastFixAtOrBefore(time: number, lookbackMs: number): number | undefined {
    return this.lastFixBetween(time - lookbackMs - 1, time);
  }

  /**
   * Stored history in [from, to): drive fixes (thinned by the optimisation level: every 1st, 2nd
   * or 4th), the fix of each stop and alarm, and of timed parked fixes only the first and last of
   * each stand-still, as a server that drops repeated parked positions keeps them. The total and
   * the place of the page come from a per-slot count kept once per device, so a page costs the
   * same for a day as for two months.
   */
  historyPage(
    from: number,
    to: number,
    optimize: number,
    skip: number,
    limit: number,
  ): { total: number; times: number[] } {
    const thin = thinning(optimize);
    if (from >= to) return { total: 0, times: [] };
    const first = slotIndexAt(this.profile, from);
    const last = slotIndexAt(this.profile, to - 1);
    if (first === last) return this.scanHistory(from, to, thin, skip, limit, true);
    // a phase never crosses a slot boundary, so counts add up slot by slot
    const head = this.scanHistory(from, this.slotStart(first + 1), thin, 0, 0, true).total;
    const tail = this.scanHistory(this.slotStart(last), to, thin, 0, 0, true).total;
    const base = this.historyBefore(first + 1, thin);
    const middle = this.historyBefore(last, thin) - base;
    const total = head + middle + tail;
    if (skip < head) return { total, times: this.scanHistory(from, to, thin, skip, limit, false).times };
    if (skip >= head + middle) {
      const times = this.scanHistory(
        this.slotStart(last),
        to,
        thin,
        skip - head - middle,
        limit,
        false,
      ).times;
      return { total, times };
    }
    // the last full slot that starts at or before the page's first record
    let lo = first + 1;
    let hi = last - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (head + this.historyBefore(mid, thin) - base <= skip) lo = mid;
      else hi = mid - 1;
    }
    const skipped = head + this.historyBefore(lo, thin) - base;
    return {
      total,
      times: this.scanHistory(this.slotStart(lo), to, thin, skip - skipped, limit, false).times,
    };
  }

  /**
   * The walk over [from, to) that history pages come from: `limit` records after `skip`, and
   * with `count` the range's total (which walks the whole range).
   */
  scanHistory(
    from: number,
    to: number,
    thin: number,
    skip: number,
    limit: number,
    count: boolean,
  ): { total: number; times: number[] } {
    const times: number[] = [];
    let total = 0;
    let toSkip = skip;
    for (const [start, end, interval, driving] of this.reportingWindows(from, to)) {
      if (!count && times.length >= limit) break;
      const step = driving ? interval * thin : interval;
      const first = Math.ceil(start / step);
      const n = Math.max(0, Math.ceil(end / step) - first);
      if (n === 0) continue;
      // A stand-still keeps its first and last fix.
      const picks = driving ? n : Math.min(n, 2);
      const at = (i: number): number => (driving || i === 0 ? (first + i) * step : (first + n - 1) * step);
      total += picks;
      if (toSkip >= picks) {
        toSkip -= picks;
        continue;
      }
      for (let i = toSkip; i < picks && times.length < limit; i++) times.push(at(i));
      toSkip = 0;
    }
    return { total, times };
  }

  private slotStart(index: number): number {
    return slotOffset(this.profile) + index * this.profile.slotMs;
  }

  /** History records in the whole slots before `index`, for one thinning; extended as asked. */
  private historyBefore(index: number, thin: number): number {
    const offset = index - this.firstSlot;
    if (offset <= 0) return 0;
    let counts = this.historyCounts.get(thin);
    if (!counts) {
      counts = [0];
      this.historyCounts.set(thin, counts);
    }
    while (counts.length <= offset) {
      const i = counts.length - 1;
      const slot = this.firstSlot + i;
      const inSlot = this.scanHistory(this.slotStart(slot), this.slotStart(slot + 1), thin, 0, 0, true).total;
      counts.push(counts[i] + inSlot);
    }
    return counts[offset];
  }

  /** [start, end, interval] windows in which the device reports, clipped to [from, to). */
  private *reportingWindows(from: number, to: number): Generator<[number, number, number, boolean]> {
    const p = this.profile;
    if (p.kind === 'silent') return;
    const lo = Math.max(from, p.activeSince);
    const ranges: [number, number][] = [];
    if (!p.pause) ranges.push([lo, to]);
    else {
      ranges.push([lo, Math.min(to, p.pause.from)]);
      if (p.pause.to !== undefined) ranges.push([Math.max(lo, p.pause.to), to]);
    }
    for (const [rangeLo, rangeHi] of ranges) {
      if (rangeLo >= rangeHi) continue;
      for (let index = slotIndexAt(p, rangeLo); ; index++) {
        const plan = this.plan(index);
        if (plan.start >= rangeHi) break;
        let previous: Phase | undefined;
        for (const phase of plan.phases) {
          for (const window of phaseWindows(p, phase, previous, plan.alarm)) {
            const start = Math.max(rangeLo, window[0]);
            const end = Math.min(rangeHi, window[1]);
            if (start < end) yield [start, end, window[2], phase.kind === 'drive'];
          }
          previous = phase;
        }
      }
    }
  }
}

const onTheSecond = (time: number): number => Math.ceil(time / 1000) * 1000;
/** A single fix at a whole second, as a window of the fix grid. */
const once = (time: number): [number, number, number] => [time, time + 1, 1000];

/**
 * When a phase reports: a drive at the drive interval; a stand-still with timed parked fixes at
 * that interval; otherwise once at the second the device stops (ignition off, after a drive) and
 * once when it raises an alarm. Offline phases never report.
 */
function phaseWindows(
  p: MotionProfile,
  phase: Phase,
  previous: Phase | undefined,
  alarm: SlotPlan['alarm'],
): [number, number, number][] {
  if (phase.kind === 'drive') return [[phase.start, phase.end, p.driveIntervalMs]];
  if (phase.kind === 'offline') return [];
  if (p.parkIntervalMs) return [[phase.start, phase.end, p.parkIntervalMs]];
  const windows: [number, number, number][] = [];
  const stopped = onTheSecond(phase.start);
  if (previous?.kind === 'drive' && stopped < phase.end) windows.push(once(stopped));
  const alarmAt = alarm ? onTheSecond(alarm.time) : Number.NaN;
  if (alarmAt > stopped && alarmAt >= phase.start && alarmAt < phase.end) windows.push(once(alarmAt));
  return windows;
}

function driveOffset(phase: DrivePhase, time: number) {
  const { times, points, meters, speeds } = phase;
  let lo = 0;
  let hi = times.length - 1;
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (times[mid] <= time) lo = mid;
    else hi = mid;
  }
  const span = times[hi] - times[lo];
  const fraction = span > 0 ? Math.min(1, Math.max(0, (time - times[lo]) / span)) : 0;
  return {
    point: interpolate(points[lo], points[hi], fraction),
    meters: meters[lo] + (meters[hi] - meters[lo]) * fraction,
    speed: speeds[lo],
    course: bearingDegrees(points[lo], points[hi]),
  };
}
