// Runs the fleet: each tick evaluates every active device at the clock's time, emits the fixes
// that are due, derives events from them and hands the batches to the live stream per account.
import type { Clock } from '../core/clock';
import type { Db } from '../db/database';
import type { RoadAtlas } from '../world/road-network';
import type { Icon } from './demo-fleet';
import {
  alarmEvents,
  type DetectedEvent,
  FenceDetector,
  type FenceRef,
  MotionDetector,
  OverSpeedDetector,
  parseArea,
} from './detectors';
import { type FixDevice, heartbeatRecord, type PositionRecord, positionRecord } from './fix-builder';
import { Trajectory } from './motion-plan';
import { type StoredProfile, toMotionProfile } from './profiles';

export interface LiveEvent {
  id: number;
  deviceId: number;
  event: string;
  type: string;
  time: number;
  attributes: Record<string, unknown>;
  geofenceId?: number;
  geoName?: string;
}

/**
 * What one account receives from one step. Frames are created on first use, so an account with no
 * news gets none.
 */
export interface LiveFrame {
  positions: PositionRecord[];
  events: LiveEvent[];
}

/**
 * The mutable state of one bound device. reloadDevice replaces the whole object, so look it up
 * again by id rather than holding on to it.
 */
export interface DeviceRuntime extends FixDevice {
  userId: number;
  name: string;
  speedLimit: number;
  /** The last record sent: a fix, or a heartbeat that repeats the fix's time and place. */
  lastFix?: PositionRecord;
  /** Time of the last heartbeat, so each one goes out once. */
  lastHeartbeat: number;
  /**
   * Changes to this flag raise the online and offline events, so each is sent once per transition.
   */
  online: boolean;
  /**
   * Taken from the trajectory at the last fix; heartbeats are sent only while it is false.
   */
  moving: boolean;
  fences: FenceRef[];
  readonly motionDetector: MotionDetector;
  readonly overSpeedDetector: OverSpeedDetector;
  readonly fenceDetector: FenceDetector;
}

/** Stores an event (as a message when the account wants it) and returns what the stream carries. */
export type EventSink = (
  device: DeviceRuntime,
  event: DetectedEvent,
  fix: PositionRecord | undefined,
) => LiveEvent;
export type FrameListener = (userId: number, frame: LiveFrame) => void;

interface DeviceRow {
  /**
   * The id is the key of both maps in the engine.
   */
  id: number;
  /**
   * Null for an unbound device when read through selectDevice; reloadDevice checks for that before
   * building a runtime.
   */
  user_id: number;
  name: string;
  icon: string;
  speed_limit: number;
  fuel_cut: number;
  odometer_base: number;
  motion_profile: string;
}

/**
 * 45 days, or 3,888,000,000 ms: how far back the search for a device's last fix goes.
 */
const LOOKBACK_MS = 45 * 86_400_000;

export class FleetEngine {
  private readonly devices = new Map<number, DeviceRuntime>();
  /**
   * Also holds trajectories of unbound devices, which have no runtime. An entry stays until
   * reloadDevice drops it.
   */
  private readonly trajectories = new Map<number, Trajectory>();
  private lastTick = 0;
  private timer: NodeJS.Timeout | undefined;
  /**
   * Starts true and is cleared by applyFences. Several edits between two ticks therefore cost a
   * single query.
   */
  private fencesDirty = true;
  /**
   * Kept sorted by time, earliest first; tick relies on this and looks only at the head.
   */
  private readonly pending: { time: number; task: () => void }[] = [];
  private readonly listeners = new Set<FrameListener>();
  private readonly selectDevices;
  private readonly selectDevice;
  private readonly selectProfile;
  private readonly selectBindings;
  /** Fixes emitted since start, for load figures. */
  fixesEmitted = 0;

  constructor(
    db: Db,
    private readonly clock: Clock,
    private readonly atlas: RoadAtlas,
    private readonly seed: number,
    private readonly sink: EventSink,
  ) {
    const columns = 'id, user_id, name, icon, speed_limit, fuel_cut, odometer_base, motion_profile';
    this.selectDevices = db.prepare<[], DeviceRow>(
      `SELECT ${columns} FROM devices WHERE user_id IS NOT NULL`,
    );
    this.selectDevice = db.prepare<[number], DeviceRow>(`SELECT ${columns} FROM devices WHERE id = ?`);
    this.selectProfile = db.prepare<[number], { motion_profile: string }>(
      'SELECT motion_profile FROM devices WHERE id = ?',
    );
    this.selectBindings = db.prepare<
      [],
      { device_id: number; id: number; name: string; type: string; area: string }
    >(
      `SELECT b.device_id, g.id, g.name, g.type, g.area FROM device_geofences b JOIN geofences g ON g.id = b.geofence_id`,
    );
  }

  /**
   * Starts the fleet. `backfillMs` replays that much recent history through the detectors so a
   * fresh database already holds recent messages.
   */
  start(intervalMs = 1000, backfillMs = 0): void {
    // Must come before the first tick, which steps only the devices loaded here.
    this.loadAll(backfillMs);
    this.tick();
    this.timer = setInterval(() => this.tick(), intervalMs);
    // The timer alone does not keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * Returns the function that unsubscribes the listener.
   */
  onFrame(listener: FrameListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The trajectory of any device (bound or not), for history and reports. */
  trajectory(deviceId: number): Trajectory | undefined {
    const cached = this.trajectories.get(deviceId);
    if (cached) return cached;
    const row = this.selectProfile.get(deviceId);
    if (!row) return undefined;
    const stored = JSON.parse(row.motion_profile) as StoredProfile;
    // Built from the stored profile, the device id and the seed, then cached so that history,
    // reports and the live engine share one instance.
    const trajectory = new Trajectory(toMotionProfile(deviceId, this.seed, stored, this.atlas));
    this.trajectories.set(deviceId, trajectory);
    return trajectory;
  }

  runtime(deviceId: number): DeviceRuntime | undefined {
    return this.devices.get(deviceId);
  }

  latestFix(deviceId: number): PositionRecord | undefined {
    return this.devices.get(deviceId)?.lastFix;
  }

  /** Re-reads one device after an edit, a bind to an account or an unbind. */
  reloadDevice(deviceId: number): void {
    const row = this.selectDevice.get(deviceId);
    // Dropped first so that createRuntime below reads the edited profile instead of the cached
    // one. The old trajectory is still reachable through the previous runtime for the comparison.
    this.trajectories.delete(deviceId);
    const previous = this.devices.get(deviceId);
    if (!row || row.user_id === null) {
      this.devices.delete(deviceId);
      return;
    }
    const runtime = this.createRuntime(row);
    // An unchanged activeSince means the device carries on as before: a rename keeps its last fix
    // and online flag and raises no second online event. Otherwise its state is worked out afresh.
    // The detectors start new in both cases.
    if (previous && previous.trajectory.profile.activeSince === runtime.trajectory.profile.activeSince) {
      runtime.lastFix = previous.lastFix;
      runtime.online = previous.online;
      runtime.moving = previous.moving;
    } else this.prime(runtime, this.clock.now());
    // The old fences stay in use until the next tick applies the current bindings.
    runtime.fences = previous?.fences ?? [];
    this.devices.set(deviceId, runtime);
    this.fencesDirty = true;
  }

  /** Fence shapes or bindings changed. */
  reloadFences(): void {
    this.fencesDirty = true;
  }

  /** Reports a fix right away (a locate command). */
  reportNow(deviceId: number): PositionRecord | undefined {
    const device = this.devices.get(deviceId);
    if (!device) return undefined;
    const now = this.clock.now();
    // A device that is not reporting at this instant cannot be located, so the caller gets
    // undefined, as for an unbound one.
    if (!device.trajectory.reports(now)) return undefined;
    const frames = new Map<number, LiveFrame>();
    this.emitFix(device, now, frames);
    // Sent in frames of its own, without waiting for the next tick.
    this.flush(frames);
    return device.lastFix;
  }

  /** Runs a task at the first step at or after a simulated instant (device answers and the like). */
  schedule(time: number, task: () => void): void {
    this.pending.push({ time, task });
    // The sort is stable, so tasks for the same instant run in the order they were scheduled.
    this.pending.sort((a, b) => a.time - b.time);
  }

  /** Runs one step at the clock's current time. */
  tick(): void {
    const now = this.clock.now();
    // Done before the devices are stepped, so their fixes are checked against the current fences.
    if (this.fencesDirty) this.applyFences();
    const frames = new Map<number, LiveFrame>();
    for (const device of this.devices.values()) this.step(device, now, frames);
    // Set before listeners and tasks run, so they read this step's time from the engine.
    this.lastTick = now;
    this.flush(frames);
    // Each task is removed before it runs, so it may call schedule itself. A new task whose time
    // has already been reached runs in this same loop.
    while (this.pending.length > 0 && this.pending[0].time <= now) this.pending.shift()!.task();
  }

  get time(): number {
    return this.lastTick;
  }

  allDevices(): IterableIterator<DeviceRuntime> {
    return this.devices.values();
  }

  private loadAll(backfillMs: number): void {
    const now = this.clock.now();
    this.devices.clear();
    for (const row of this.selectDevices.all()) this.devices.set(row.id, this.createRuntime(row));
    // Needed before the replay, or the backfilled fixes would be checked against no fences.
    this.applyFences();
    for (const runtime of this.devices.values()) {
      // Load devices report every second; replaying their history would only slow the start.
      if (backfillMs > 0 && runtime.trajectory.profile.driveIntervalMs > 1000)
        this.replay(runtime, now - backfillMs, now);
      else this.prime(runtime, now);
    }
  }

  /** Feeds recorded fixes and the heartbeats between them through the detectors, storing the events they raise. */
  private replay(device: DeviceRuntime, from: number, now: number): void {
    // These frames are never flushed: the replay stores messages through the sink but sends
    // nothing to the frame listeners.
    const frames = new Map<number, LiveFrame>();
    const heartbeatsUntil = (time: number): void => {
      // Heartbeats fill the gaps only after a fix that left the device standing.
      if (!device.lastFix || device.moving) return;
      for (const beat of device.trajectory.heartbeatTimes(device.lastFix.time, time))
        this.emitHeartbeat(device, beat, frames, true);
    };
    for (const time of device.trajectory.fixTimes(from, now + 1)) {
      // Earlier heartbeats go first because the detectors need their samples in time order.
      heartbeatsUntil(time);
      this.emitFix(device, time, frames, true);
    }
    // Covers the stretch between the last recorded fix and now.
    heartbeatsUntil(now + 1);
    // markOnline does nothing during a replay, so the flag is set here once, without an event.
    device.online = device.trajectory.reports(now);
    if (!device.lastFix) this.prime(device, now);
  }

  private createRuntime(row: DeviceRow): DeviceRuntime {
    return {
      id: row.id,
      userId: row.user_id,
      name: row.name,
      icon: row.icon as Icon,
      speedLimit: row.speed_limit,
      fuelCut: row.fuel_cut === 1,
      odometerBase: row.odometer_base,
      trajectory: this.trajectory(row.id)!,
      lastHeartbeat: 0,
      online: false,
      moving: false,
      fences: [],
      motionDetector: new MotionDetector(),
      overSpeedDetector: new OverSpeedDetector(),
      fenceDetector: new FenceDetector(),
    };
  }

  /** The state a device is in when the service starts: its last fix so far, without events. */
  private prime(device: DeviceRuntime, now: number): void {
    const trajectory = device.trajectory;
    const pause = trajectory.profile.pause;
    // During a pause the search ends where the pause began. With a pause from 1000 to 5000, now =
    // 3000 gives 1000, while now = 5000 gives 5000 because the pause is over. A pause without an
    // end lasts for good.
    const until = pause && pause.from <= now && (pause.to === undefined || pause.to > now) ? pause.from : now;
    // Devices that report every second or faster are searched back only ten minutes.
    const lookback = trajectory.profile.driveIntervalMs <= 1000 ? 600_000 : LOOKBACK_MS;
    const last = trajectory.lastFixAtOrBefore(until, lookback);
    // Nothing found: the device stays offline without a last fix, and step looks for its first
    // one.
    if (last === undefined) return;
    const fix = positionRecord(device, trajectory.stateAt(last));
    device.lastFix = fix;
    device.online = trajectory.reports(now);
    device.moving = fix.speed > 0;
    // Gives the detector its starting state. A new detector returns no event for its first sample,
    // so the result can be dropped.
    device.motionDetector.feed({ time: last, lat: fix.latitude, lng: fix.longitude, speed: fix.speed });
    this.lastTick = Math.max(this.lastTick, now);
  }

  private step(device: DeviceRuntime, now: number, frames: Map<number, LiveFrame>): void {
    const trajectory = device.trajectory;
    if (!trajectory.reports(now)) {
      // Only the first silent step raises the event; later ones find the flag already cleared.
      if (device.online) {
        device.online = false;
        device.moving = false;
        this.addEvent(device, { type: 'offline', time: now, attributes: {} }, frames);
      }
      return;
    }
    // Without a last fix the search starts one millisecond before the device became active, or
    // before the lookback limit if that is later.
    const since = device.lastFix?.time ?? Math.max(trajectory.profile.activeSince, now - LOOKBACK_MS) - 1;
    // Yields at most one fix per step, the latest one due. When the clock runs fast or jumps
    // ahead, the fixes in between are not emitted.
    const due = trajectory.lastFixBetween(since, now);
    if (due !== undefined) {
      this.emitFix(device, due, frames);
      return;
    }
    // Parked without timed fixes: the tracker only says it is alive, at its last fix's time.
    if (!device.lastFix || device.moving) return;
    // Rounds down to the heartbeat grid: with heartbeatMs 300,000 and now 1,000,000 the beat is
    // 900,000.
    const beat = Math.floor(now / trajectory.profile.heartbeatMs) * trajectory.profile.heartbeatMs;
    // Later ticks in the same slot compute the same beat, and lastHeartbeat stops them from
    // sending it again. The device must also have been reporting at the beat itself, not just now.
    if (beat > device.lastFix.time && beat > device.lastHeartbeat && trajectory.reports(beat))
      this.emitHeartbeat(device, beat, frames);
  }

  private emitHeartbeat(
    device: DeviceRuntime,
    time: number,
    frames: Map<number, LiveFrame>,
    replay = false,
  ): void {
    // Callers make sure there is a last fix before they get here.
    const fix = device.lastFix!;
    const beat = heartbeatRecord(device, fix, device.trajectory.stateAt(time));
    this.markOnline(device, time, frames, beat, replay);
    device.lastFix = beat;
    device.lastHeartbeat = time;
    this.frameFor(frames, device.userId).positions.push(beat);
    // Carries the heartbeat's own time, so standing time goes on growing between fixes. Still
    // since 0 with a beat at 300,000 passes the 180,000 ms limit and raises the stop event.
    // Fences, speed and alarms are not checked, as the place is unchanged.
    const sample = { time, lat: fix.latitude, lng: fix.longitude, speed: 0 };
    for (const event of device.motionDetector.feed(sample)) this.addEvent(device, event, frames, beat);
  }

  private markOnline(
    device: DeviceRuntime,
    time: number,
    frames: Map<number, LiveFrame>,
    record: PositionRecord,
    replay: boolean,
  ): void {
    // The replay must not raise online events for the past.
    if (device.online || replay) return;
    device.online = true;
    this.addEvent(device, { type: 'online', time, attributes: {} }, frames, record);
  }

  private emitFix(device: DeviceRuntime, time: number, frames: Map<number, LiveFrame>, replay = false): void {
    const state = device.trajectory.stateAt(time);
    const fix = positionRecord(device, state);
    // Comes before the detectors so that the online event precedes whatever this fix triggers.
    this.markOnline(device, time, frames, fix, replay);
    device.lastFix = fix;
    device.moving = state.moving;
    // Replayed fixes are left out of the load figure.
    if (!replay) this.fixesEmitted++;
    this.frameFor(frames, device.userId).positions.push(fix);
    const sample = { time, lat: fix.latitude, lng: fix.longitude, speed: fix.speed, alarm: state.alarm };
    const detected = [
      ...device.motionDetector.feed(sample),
      ...device.overSpeedDetector.feed(sample, device.speedLimit),
      ...device.fenceDetector.feed(sample, device.fences),
      ...alarmEvents(sample),
    ];
    for (const event of detected) this.addEvent(device, event, frames, fix);
  }

  private addEvent(
    device: DeviceRuntime,
    event: DetectedEvent,
    frames: Map<number, LiveFrame>,
    fix: PositionRecord | undefined = device.lastFix,
  ): void {
    // The sink runs at once and supplies the id, so storing does not depend on the frame ever
    // being flushed.
    this.frameFor(frames, device.userId).events.push(this.sink(device, event, fix));
  }

  private frameFor(frames: Map<number, LiveFrame>, userId: number): LiveFrame {
    let frame = frames.get(userId);
    if (!frame) {
      frame = { positions: [], events: [] };
      frames.set(userId, frame);
    }
    return frame;
  }

  private flush(frames: Map<number, LiveFrame>): void {
    // Listeners run synchronously, one account at a time, so a slow one delays the whole step.
    for (const [userId, frame] of frames) for (const listener of this.listeners) listener(userId, frame);
  }

  private applyFences(): void {
    this.fencesDirty = false;
    const byDevice = new Map<number, FenceRef[]>();
    for (const row of this.selectBindings.all()) {
      const shape = parseArea(row.type, row.area);
      // A fence whose area cannot be parsed is left out and raises no events.
      if (!shape) continue;
      let list = byDevice.get(row.device_id);
      if (!list) {
        list = [];
        byDevice.set(row.device_id, list);
      }
      list.push({ id: row.id, name: row.name, shape });
    }
    // Replaces every list in full, so a device that lost its last binding gets an empty one, and
    // its detector then forgets the old inside state.
    for (const device of this.devices.values()) device.fences = byDevice.get(device.id) ?? [];
  }
}
