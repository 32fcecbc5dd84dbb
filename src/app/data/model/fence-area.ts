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
