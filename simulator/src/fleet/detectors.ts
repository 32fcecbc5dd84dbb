// Events derived from a device's fix stream: stop/motion, over-speed, fence entry/exit, alarms.
// Each detector sees the fixes of one device in time order and is independent of how they were made.
import { distanceMeters, distanceToSegmentMeters, type LatLng, pointInPolygon } from '../core/geo';

export interface FixSample {
  time: number;
  lat: number;
  lng: number;
  speed: number;
  alarm?: string;
}

export interface DetectedEvent {
  type: string;
  time: number;
  attributes: Record<string, unknown>;
  geofenceId?: number;
  geoName?: string;
}

/** A device counts as stopped after standing still this long. */
export const STOP_AFTER_MS = 3 * 60_000;
const MOVING_KMH = 5;

export class MotionDetector {
  private stillSince: number | undefined;
  private stopped: boolean | undefined;

  feed(fix: FixSample): DetectedEvent[] {
    if (fix.speed >= MOVING_KMH) {
      this.stillSince = undefined;
      const wasStopped = this.stopped;
      this.stopped = false;
      return wasStopped ? [{ type: 'motion', time: fix.time, attributes: { speed: fix.speed } }] : [];
    }
    if (this.stillSince === undefined) this.stillSince = fix.time;
    if (this.stopped === false && fix.time - this.stillSince >= STOP_AFTER_MS) {
      this.stopped = true;
      return [{ type: 'stop', time: fix.time, attributes: { since: this.stillSince } }];
    }
    // The first fixes of a device that is standing still set the state without an event.
    if (this.stopped === undefined && fix.time - this.stillSince >= STOP_AFTER_MS) this.stopped = true;
    return [];
  }
}

export class OverSpeedDetector {
  private over = false;

  feed(fix: FixSample, limitKmh: number): DetectedEvent[] {
    if (!(limitKmh > 0)) return [];
    if (fix.speed > limitKmh) {
      if (this.over) return [];
      this.over = true;
      return [{ type: 'overSpeed', time: fix.time, attributes: { speed: fix.speed, speedLimit: limitKmh } }];
    }
    this.over = false;
    return [];
  }
}

export type FenceShape =
  | { type: 'circle'; center: LatLng; radius: number }
  | { type: 'polygon'; points: LatLng[] }
  | { type: 'linestring'; points: LatLng[] };

export interface FenceRef {
  id: number;
  name: string;
  shape: FenceShape;
}

/** A route counts as "inside" within this distance of its line. */
export const LINE_FENCE_WIDTH_M = 50;

export function insideFence(point: LatLng, shape: FenceShape): boolean {
  switch (shape.type) {
    case 'circle':
      return distanceMeters(point, shape.center) <= shape.radius;
    case 'polygon':
      return shape.points.length >= 3 && pointInPolygon(point, shape.points);
    case 'linestring':
      for (let i = 1; i < shape.points.length; i++) {
        if (distanceToSegmentMeters(point, shape.points[i - 1], shape.points[i]) <= LINE_FENCE_WIDTH_M)
          return true;
      }
      return false;
  }
}

/** Parses the area text: "lat lng, lat lng, ..." or "lat lng, radius" for circles. */
export function parseArea(type: string, area: string): FenceShape | undefined {
  const items = area.split(', ').filter((item) => item.length > 0);
  const point = (item: string): LatLng | undefined => {
    const [lat, lng] = item.split(' ').map(Number);
    return Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
      ? { lat, lng }
      : undefined;
  };
  if (type === 'circle') {
    const center = items[0] ? point(items[0]) : undefined;
    const radius = Number(items[1]);
    return center && radius > 0 && Number.isFinite(radius) ? { type, center, radius } : undefined;
  }
  if (type === 'polygon' || type === 'linestring') {
    const points = items.map(point);
    if (points.some((p) => p === undefined)) return undefined;
    return { type, points: points as LatLng[] };
  }
  return undefined;
}

export class FenceDetector {
  /** Inside state per fence id; a fence first seen sets its state without an event. */
  private readonly inside = new Map<number, boolean>();

  feed(fix: FixSample, fences: readonly FenceRef[]): DetectedEvent[] {
    const events: DetectedEvent[] = [];
    const seen = new Set<number>();
    for (const fence of fences) {
      seen.add(fence.id);
      const now = insideFence(fix, fence.shape);
      const before = this.inside.get(fence.id);
      this.inside.set(fence.id, now);
      if (before === undefined || before === now) continue;
      events.push({
        type: now ? 'fenceEnter' : 'fenceExit',
        time: fix.time,
        attributes: {},
        geofenceId: fence.id,
        geoName: fence.name,
      });
    }
    for (const id of [...this.inside.keys()]) if (!seen.has(id)) this.inside.delete(id);
    return events;
  }
}

export function alarmEvents(fix: FixSample): DetectedEvent[] {
  return fix.alarm ? [{ type: 'deviceAlarm', time: fix.time, attributes: { alarm: fix.alarm } }] : [];
}
