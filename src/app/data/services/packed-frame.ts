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
  /** `count` rows of `PACKED_ROW` numbers; NaN stands for an absent value */
  numbers: Float64Array;
  /** per position, its raw "attributes" object as JSON, or "" when it had none */
  attributes: string[];
}

const POSITION_FIELDS = [
  'accuracy',
  'course',
  'deviceId',
  'latitude',
  'longitude',
  'mode',
  'speed',
  'time',
  'lastUpdate',
] as const;
const ATTRIBUTE_FIELDS = ['sat', 'rssi', 'trip', 'battery', 'distance', 'todayDistance', 'fuel'] as const;
/** the attributes' "ignition", 1 or 0 */
const IGNITION = 'ignition';
const ROW_FIELDS = [...POSITION_FIELDS, ...ATTRIBUTE_FIELDS, IGNITION] as const;
type RowField = (typeof ROW_FIELDS)[number];

/** Where each number sits in a position's row. */
const COLUMN = Object.fromEntries(ROW_FIELDS.map((field, column) => [field, column])) as Record<
  RowField,
  number
>;
const PACKED_ROW = ROW_FIELDS.length;

const packNumber = (value: number | undefined) => value ?? Number.NaN;
const unpackNumber = (value: number) => (Number.isNaN(value) ? undefined : value);

/** Runs on the worker: a loop over the fields is fine there. */
function packPositions(positions: readonly Positions[]): PackedPositions {
  const numbers = new Float64Array(positions.length * PACKED_ROW).fill(Number.NaN);
  const attributes = new Array<string>(positions.length);
  positions.forEach((fix, index) => {
    const row = index * PACKED_ROW;
    for (const field of POSITION_FIELDS) numbers[row + COLUMN[field]] = packNumber(fix[field]);
    const a = fix.attributes;
    if (a) {
      for (const field of ATTRIBUTE_FIELDS) numbers[row + COLUMN[field]] = packNumber(a[field]);
      if (a.ignition !== undefined) numbers[row + COLUMN.ignition] = a.ignition ? 1 : 0;
    }
    // decoded attributes always come with their raw object
    attributes[index] = fix.rawAttributes === undefined ? '' : JSON.stringify(fix.rawAttributes);
  });
  return { count: positions.length, numbers, attributes };
}

/** Runs once per position and frame on the page: direct writes, no loop over field names. */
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
