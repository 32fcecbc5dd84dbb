import type { JsonObject, JsonValue } from '../model/decode';
import { Event } from '../model/event';
import { Attributes, ATTRIBUTE_FIELDS as DECODED_ATTRIBUTES, Positions } from '../model/positions';
import type { LiveFrame } from './live-frame';

/**
 * A decoded live frame in the form it crosses from the decoding worker to the page: the positions'
 * numbers in one buffer that is handed over rather than copied, and the members of a position's raw
 * attributes that those numbers do not carry as JSON text, which the page reads only for a device
 * whose details it shows. Most positions need no text at all: one string per position was the
 * costliest part of taking a frame of thousands of positions in.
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
  /** raw "attributes" members beyond the numbers, as the JSON of an object, for the rows that point here */
  extras: string[];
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
/** NaN: no attributes; `NO_EXTRAS`: only what the row carries; otherwise the index of its `extras` text */
const RAW = 'raw';
const NO_EXTRAS = -1;
const ROW_FIELDS = [...POSITION_FIELDS, ...ATTRIBUTE_FIELDS, IGNITION, RAW] as const;
type RowField = (typeof ROW_FIELDS)[number];

/** Where each number sits in a position's row. */
const COLUMN = Object.fromEntries(ROW_FIELDS.map((field, column) => [field, column])) as Record<
  RowField,
  number
>;
const PACKED_ROW = ROW_FIELDS.length;

const packNumber = (value: number | undefined) => value ?? Number.NaN;
const unpackNumber = (value: number) => (Number.isNaN(value) ? undefined : value);

const decodedMembers = new Set<string>(DECODED_ATTRIBUTES);

/**
 * The raw members that the decoded attributes do not hold as they came (unknown names, values the
 * lenient decoding dropped), as the JSON of an object; undefined when there are none.
 */
function extrasOf(raw: JsonObject, decoded: Attributes): string | undefined {
  const extras: [string, JsonValue][] = [];
  for (const [name, value] of Object.entries(raw)) {
    if (decodedMembers.has(name) && decoded[name as keyof Attributes] === value) continue;
    extras.push([name, value]);
  }
  // entries, not assignment: a "__proto__" member stays a member
  return extras.length === 0 ? undefined : JSON.stringify(Object.fromEntries(extras));
}

/** Runs on the worker: a loop over the fields is fine there. */
function packPositions(positions: readonly Positions[]): PackedPositions {
  const numbers = new Float64Array(positions.length * PACKED_ROW).fill(Number.NaN);
  const extras: string[] = [];
  positions.forEach((fix, index) => {
    const row = index * PACKED_ROW;
    for (const field of POSITION_FIELDS) numbers[row + COLUMN[field]] = packNumber(fix[field]);
    const a = fix.attributes;
    const raw = fix.rawAttributes;
    // decoded attributes always come with their raw object
    if (!a || !raw) return;
    for (const field of ATTRIBUTE_FIELDS) numbers[row + COLUMN[field]] = packNumber(a[field]);
    if (a.ignition !== undefined) numbers[row + COLUMN.ignition] = a.ignition ? 1 : 0;
    const text = extrasOf(raw, a);
    numbers[row + COLUMN.raw] = text === undefined ? NO_EXTRAS : extras.push(text) - 1;
  });
  return { count: positions.length, numbers, extras };
}

/** Runs once per position and frame on the page: direct writes, no loop over field names. */
function unpackPositions({ count, numbers, extras }: PackedPositions): Positions[] {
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
    const raw = numbers[row + COLUMN.raw];
    if (!Number.isNaN(raw)) {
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
      fix.setRawAttributesBeyondFields(raw === NO_EXTRAS ? '' : extras[raw]);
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
