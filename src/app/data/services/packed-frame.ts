import { Event } from '../model/event';
import { Attributes, Positions } from '../model/positions';
import type { LiveFrame } from './live-frame';

/**
 * A decoded live frame in the form it crosses from the decoding worker to the page: the positions'
 * numbers in one buffer that is handed over rather than copied, and each position's raw attributes
 * as JSON text that the page reads only for a device whose details it shows.
 */
export interface PackedFrame {
  events?: EventFields[];
  positions?: PackedPositions;
  problem?: string;
}

export interface EventFields {
  id?: number;
  deviceId?: number;
  event?: string;
  time?: number;
}

export interface PackedPositions {
  count: number;
  /** `count` rows of `FIELDS.length` numbers; NaN stands for an absent value */
  numbers: Float64Array;
  /** per position, its raw "attributes" object as JSON, or "" when it had none */
  attributes: string[];
}

/** Where each number sits in a position's row. */
const COLUMN = {
  accuracy: 0,
  course: 1,
  deviceId: 2,
  latitude: 3,
  longitude: 4,
  mode: 5,
  speed: 6,
  time: 7,
  lastUpdate: 8,
  sat: 9,
  rssi: 10,
  trip: 11,
  battery: 12,
  distance: 13,
  todayDistance: 14,
  fuel: 15,
  /** 1 or 0 */
  ignition: 16,
} as const;
export const PACKED_ROW = 17;

const packNumber = (value: number | undefined) => value ?? Number.NaN;
const unpackNumber = (value: number) => (Number.isNaN(value) ? undefined : value);

function packPositions(positions: readonly Positions[]): PackedPositions {
  const numbers = new Float64Array(positions.length * PACKED_ROW).fill(Number.NaN);
  const attributes = new Array<string>(positions.length);
  positions.forEach((fix, index) => {
    const row = index * PACKED_ROW;
    numbers[row + COLUMN.accuracy] = packNumber(fix.accuracy);
    numbers[row + COLUMN.course] = packNumber(fix.course);
    numbers[row + COLUMN.deviceId] = packNumber(fix.deviceId);
    numbers[row + COLUMN.latitude] = packNumber(fix.latitude);
    numbers[row + COLUMN.longitude] = packNumber(fix.longitude);
    numbers[row + COLUMN.mode] = packNumber(fix.mode);
    numbers[row + COLUMN.speed] = packNumber(fix.speed);
    numbers[row + COLUMN.time] = packNumber(fix.time);
    numbers[row + COLUMN.lastUpdate] = packNumber(fix.lastUpdate);
    const a = fix.attributes;
    if (a) {
      numbers[row + COLUMN.sat] = packNumber(a.sat);
      numbers[row + COLUMN.rssi] = packNumber(a.rssi);
      numbers[row + COLUMN.trip] = packNumber(a.trip);
      numbers[row + COLUMN.battery] = packNumber(a.battery);
      numbers[row + COLUMN.distance] = packNumber(a.distance);
      numbers[row + COLUMN.todayDistance] = packNumber(a.todayDistance);
      numbers[row + COLUMN.fuel] = packNumber(a.fuel);
      if (a.ignition !== undefined) numbers[row + COLUMN.ignition] = a.ignition ? 1 : 0;
    }
    // decoded attributes always come with their raw object
    attributes[index] = fix.rawAttributes === undefined ? '' : JSON.stringify(fix.rawAttributes);
  });
  return { count: positions.length, numbers, attributes };
}

/** Runs once per position and frame on the page: direct writes only. */
function unpackPositions({ count, numbers, attributes }: PackedPositions): Positions[] {
  const positions = new Array<Positions>(count);
  for (let index = 0; index < count; index++) {
    const row = index * PACKED_ROW;
    const fix = new Positions();
    fix.accuracy = unpackNumber(numbers[row + COLUMN.accuracy]);
    fix.course = unpackNumber(numbers[row + COLUMN.course]);
    fix.deviceId = unpackNumber(numbers[row + COLUMN.deviceId]);
    fix.latitude = unpackNumber(numbers[row + COLUMN.latitude]);
    fix.longitude = unpackNumber(numbers[row + COLUMN.longitude]);
    fix.mode = unpackNumber(numbers[row + COLUMN.mode]);
    fix.speed = unpackNumber(numbers[row + COLUMN.speed]);
    fix.time = unpackNumber(numbers[row + COLUMN.time]);
    fix.lastUpdate = unpackNumber(numbers[row + COLUMN.lastUpdate]);
    const raw = attributes[index];
    if (raw !== '') {
      const a = new Attributes();
      a.sat = unpackNumber(numbers[row + COLUMN.sat]);
      a.rssi = unpackNumber(numbers[row + COLUMN.rssi]);
      a.trip = unpackNumber(numbers[row + COLUMN.trip]);
      a.battery = unpackNumber(numbers[row + COLUMN.battery]);
      a.distance = unpackNumber(numbers[row + COLUMN.distance]);
      a.todayDistance = unpackNumber(numbers[row + COLUMN.todayDistance]);
      a.fuel = unpackNumber(numbers[row + COLUMN.fuel]);
      const ignition = numbers[row + COLUMN.ignition];
      a.ignition = Number.isNaN(ignition) ? undefined : ignition === 1;
      fix.attributes = a;
      fix.setRawAttributesJson(raw);
    }
    positions[index] = fix;
  }
  return positions;
}

export function packFrame(frame: LiveFrame): PackedFrame {
  const packed: PackedFrame = {};
  if (frame.events) {
    packed.events = frame.events.map(({ id, deviceId, event, time }) => ({ id, deviceId, event, time }));
  }
  if (frame.positions) packed.positions = packPositions(frame.positions);
  if (frame.problem !== undefined) packed.problem = frame.problem;
  return packed;
}

/** The buffers `postMessage` can hand over instead of copying. */
export function packedTransfers(packed: PackedFrame): Transferable[] {
  return packed.positions ? [packed.positions.numbers.buffer] : [];
}

export function unpackFrame(packed: PackedFrame): LiveFrame {
  const frame: LiveFrame = {};
  if (packed.events) frame.events = packed.events.map((fields) => new Event(fields));
  if (packed.positions) frame.positions = unpackPositions(packed.positions);
  if (packed.problem !== undefined) frame.problem = packed.problem;
  return frame;
}
