// Web mercator in world units: the whole map is the square [0, 1) x [0, 1), north up.
import type { LatLng } from '../core/geo';

/**
 * At this latitude the projection reaches y = 0 in the north and y = 1 in the south, which makes
 * the map square. toWorld clamps to it because y runs to infinity at the poles.
 */
export const MAX_LATITUDE = 85.0511287798;

export interface WorldPoint {
  x: number;
  y: number;
}

export function toWorld(point: LatLng): WorldPoint {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: (point.lng + 180) / 360, y: 0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI) };
}

/** Axis-aligned box in world units. */
export interface Box {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export const boxesMeet = (a: Box, b: Box): boolean =>
  a.minX <= b.maxX && b.minX <= a.maxX && a.minY <= b.maxY && b.minY <= a.maxY;

export function boxOf(xy: Float64Array): Box {
  // An empty array leaves this inverted infinite box, which boxesMeet finds apart from every
  // finite one.
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < xy.length; i += 2) {
    box.minX = Math.min(box.minX, xy[i]);
    box.maxX = Math.max(box.maxX, xy[i]);
    box.minY = Math.min(box.minY, xy[i + 1]);
    box.maxY = Math.max(box.maxY, xy[i + 1]);
  }
  return box;
}
