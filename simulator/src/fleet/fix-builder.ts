// Turns a device's motion state into the position records the app reads.
import { dayStart } from '../core/days';
import { hashInts } from '../core/random';
import type { Icon } from './demo-fleet';
import type { MotionState, Trajectory } from './motion-plan';

export interface FixDevice {
  id: number;
  icon: Icon;
  fuelCut: boolean;
  odometerBase: number;
  trajectory: Trajectory;
}

export interface PositionRecord {
  id: number;
  deviceId: number;
  latitude: number;
  longitude: number;
  speed: number;
  course: number;
  accuracy: number;
  mode: number;
  time: number;
  lastUpdate: number;
  attributes: Record<string, unknown>;
}

export interface HistoryRecord {
  id: number;
  deviceId: number;
  serverTime: number;
  fixTime: number;
  latitude: number;
  longitude: number;
  speed: number;
  course: number;
  accuracy: number;
  time: number;
  mode: number;
  attributes: { rssi: number; trip: number; distance: number; todaytrip: number; todayDistance: number };
}

/** Rounded to a fixed number of decimals, so answers stay short and reproducible. */
export function rounded(value: number, digits = 6): number {
  return Number(value.toFixed(digits));
}

/**
 * Works in steps of 10 m, which leaves two decimals: 1234 m becomes 123.4, rounds to 123 and comes
 * out as 1.23 km. Less than 5 m gives 0.
 */
const km = (meters: number): number => Math.round(meters / 10) / 100;

/**
 * The seconds fill the eight digits below the device id: device 7 at second 1,768,003,200 gets
 * 768,003,200. The same device and second give the same id again, and the time part wraps after
 * 100,000,000 seconds.
 */
export const fixId = (deviceId: number, time: number): number =>
  deviceId * 100_000_000 + (Math.floor(time / 1000) % 100_000_000);

function positioningMode(device: FixDevice, state: MotionState, noise: number): number {
  // A parked person is spread over modes 1, 2 and 0 by the remainder of the noise. Other states
  // get mode 1 about once in 23 fixes and mode 0 otherwise.
  if (device.icon === 'person' && !state.moving) return noise % 3 === 0 ? 1 : noise % 3 === 1 ? 2 : 0;
  return noise % 23 === 0 ? 1 : 0;
}

export function positionRecord(device: FixDevice, state: MotionState): PositionRecord {
  // The noise depends only on the device and the time, so a record rebuilt later for history has
  // the same satellites, signal, accuracy and arrival time as the live one.
  const noise = hashInts(device.id, state.time);
  const trajectory = device.trajectory;
  const total = device.odometerBase * 1000 + state.meters;
  const today =
    state.meters - trajectory.metersAt(Math.max(dayStart(state.time), trajectory.profile.activeSince));
  const attributes: Record<string, unknown> = {
    sat: state.moving ? 9 + (noise % 6) : 5 + (noise % 7),
    rssi: 1 + (noise % 5),
    distance: km(total),
    todayDistance: km(today),
  };
  // Distance since the phase began. While parked the metres do not grow, so this is 0 and the
  // attribute is left out; historyRecord fills the gap with 0.
  const trip = km(state.meters - trajectory.metersAt(state.phaseStart));
  if (trip > 0) attributes.trip = trip;
  const wired = device.icon === 'car' || device.icon === 'moto';
  if (wired) {
    attributes.ignition = state.moving;
    attributes.accDuration = Math.max(0, Math.round((state.time - state.phaseStart) / 1000));
    attributes.power =
      state.alarm === 'powerCut' ? 0 : rounded(state.moving ? 13.8 + (noise % 5) / 10 : 12.4, 2);
    attributes.fuelCutOff = device.fuelCut;
    attributes.battery = state.alarm === 'lowBattery' ? 15 : 100;
  } else {
    // Battery-powered trackers drain during the day and are charged overnight.
    const hours = (state.time - dayStart(state.time)) / 3600_000;
    // Full until hour 7 of the day, then 4.5 points lower per hour: at hour 18 it is 100 - 11 *
    // 4.5 = 50.5, reported as 51.
    attributes.battery =
      state.alarm === 'lowBattery' ? 12 : Math.max(20, Math.round(100 - Math.max(0, hours - 7) * 4.5));
  }
  if (state.alarm) attributes.alarm = state.alarm;
  const mode = positioningMode(device, state, noise);
  return {
    id: fixId(device.id, state.time),
    deviceId: device.id,
    latitude: rounded(state.lat),
    longitude: rounded(state.lng),
    speed: Math.round(state.speed),
    course: state.course,
    accuracy: mode === 0 ? 5 + (noise % 10) : 50 + (noise % 200),
    mode,
    time: state.time,
    lastUpdate: state.time + 800 + (noise % 1500),
    attributes,
  };
}

/**
 * A heartbeat of a parked tracker: its last fix (time, place, satellites) with the signal, battery
 * and power it reports now and the server time it arrived.
 */
export function heartbeatRecord(device: FixDevice, fix: PositionRecord, now: MotionState): PositionRecord {
  // Builds a whole record for the present moment, of which just the attributes listed below and
  // lastUpdate are used.
  const fresh = positionRecord(device, now);
  // A copy, because the earlier record may already sit in a frame and has to keep its own
  // attributes and alarm.
  const attributes = { ...fix.attributes };
  delete attributes.alarm;
  // Only cars and motorcycles have power, ignition and accDuration; the check keeps these keys
  // from appearing as undefined on other devices.
  for (const key of ['rssi', 'battery', 'power', 'ignition', 'accDuration'])
    if (key in fresh.attributes) attributes[key] = fresh.attributes[key];
  return { ...fix, lastUpdate: fresh.lastUpdate, attributes };
}

export function historyRecord(device: FixDevice, state: MotionState): HistoryRecord {
  const fix = positionRecord(device, state);
  const a = fix.attributes;
  return {
    id: fix.id,
    deviceId: fix.deviceId,
    serverTime: fix.lastUpdate,
    fixTime: fix.time,
    latitude: fix.latitude,
    longitude: fix.longitude,
    speed: fix.speed,
    course: fix.course,
    accuracy: fix.accuracy,
    time: fix.time,
    mode: fix.mode,
    attributes: {
      rssi: a.rssi as number,
      trip: (a.trip as number | undefined) ?? 0,
      distance: a.distance as number,
      todaytrip: a.todayDistance as number,
      todayDistance: a.todayDistance as number,
    },
  };
}
