// The "area" text of a fence: WGS-84 points as "lat lng" with six decimals, items joined by ", ".
// A circle is its centre and its radius in metres; a polygon or line is its vertices in order.

import type { FenceType } from './geofences';

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

export type FenceShape =
  | { type: 'circle'; center: LatLngPoint; radius: number }
  | { type: 'polygon' | 'linestring'; points: LatLngPoint[] };

const ITEM_SEPARATOR = ', ';

export function formatAreaPoint(point: LatLngPoint): string {
  return `${point.latitude.toFixed(6)} ${point.longitude.toFixed(6)}`;
}

/** Shortest text that reads back to the same double, always with a fractional part (100 -> "100.0"). */
export function formatRadius(radius: number): string {
  const text = String(radius);
  return /[.eE]/.test(text) || !Number.isFinite(radius) ? text : `${text}.0`;
}

export function encodeCircleArea(center: LatLngPoint, radius: number): string {
  return `${formatAreaPoint(center)}${ITEM_SEPARATOR}${formatRadius(radius)}`;
}

/** Polygon or line; the first vertex is not repeated and an empty list gives the empty text. */
export function encodePathArea(points: readonly LatLngPoint[]): string {
  return points.map(formatAreaPoint).join(ITEM_SEPARATOR);
}

export function encodeFenceArea(shape: FenceShape): string {
  return shape.type === 'circle'
    ? encodeCircleArea(shape.center, shape.radius)
    : encodePathArea(shape.points);
}

function parseNumber(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

export function parseAreaPoint(item: string): LatLngPoint | undefined {
  const [lat, lng] = item.split(' ');
  const latitude = parseNumber(lat);
  const longitude = parseNumber(lng);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/**
 * Reads an area text of the given fence type. A circle whose centre or radius does not parse gives
 * undefined; vertices that do not parse are dropped, so a damaged fence never breaks the map.
 */
export function parseFenceArea(
  type: FenceType | string | undefined,
  area: string | undefined,
): FenceShape | undefined {
  if (area === undefined) return undefined;
  const items = area === '' ? [] : area.split(ITEM_SEPARATOR);
  if (type === 'circle') {
    const center = items[0] === undefined ? undefined : parseAreaPoint(items[0]);
    const radius = parseNumber(items[1]);
    return center === undefined || radius === undefined ? undefined : { type: 'circle', center, radius };
  }
  if (type === 'polygon' || type === 'linestring') {
    const points = items.map(parseAreaPoint).filter((p): p is LatLngPoint => p !== undefined);
    return { type, points };
  }
  return undefined;
}

/** A decimal number as the area text writes it; hexadecimal, "Infinity" and blanks are not numbers. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string | undefined): number | undefined {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : undefined;
}

/** An item that is exactly a latitude and a longitude, one blank between them. */
function readPoint(item: string): LatLngPoint | undefined {
  const parts = item.split(' ');
  if (parts.length !== 2) return undefined;
  const latitude = parseDecimal(parts[0]);
  const longitude = parseDecimal(parts[1]);
  return latitude === undefined || longitude === undefined ? undefined : { latitude, longitude };
}

/** What an editor could read of a circle; `failure` names the first item that did not read. */
export interface CircleAreaReading {
  center?: LatLngPoint;
  radius?: number;
  failure?: string;
}

/** What an editor could read of a polygon or line: the vertices before the first bad item. */
export interface PathAreaReading {
  points: LatLngPoint[];
  failure?: string;
}

function splitItems(area: string | undefined): string[] {
  return area === undefined || area === '' ? [] : area.split(ITEM_SEPARATOR);
}

/**
 * Reads a circle item by item and stops at the first that does not read, keeping what came
 * before it (a centre without a usable radius). Items after the radius are ignored.
 */
export function readCircleArea(area: string | undefined): CircleAreaReading {
  const [centerItem, radiusItem] = splitItems(area);
  const center = centerItem === undefined ? undefined : readPoint(centerItem);
  if (center === undefined) return { failure: `circle centre "${centerItem ?? ''}" is not a point` };
  const radius = parseDecimal(radiusItem);
  if (radius === undefined || radius < 0) {
    return { center, failure: `circle radius "${radiusItem ?? ''}" is not a length` };
  }
  return { center, radius };
}

/** Reads the vertices in order and stops at the first item that is not a point. */
export function readPathArea(area: string | undefined): PathAreaReading {
  const points: LatLngPoint[] = [];
  for (const item of splitItems(area)) {
    const point = readPoint(item);
    if (point === undefined) return { points, failure: `vertex "${item}" is not a point` };
    points.push(point);
  }
  return { points };
}
