// The followed device's recent path: its fixes of the last ten minutes, oldest first.
import type { MapPoint } from './map-handle';

export const TRAIL_WINDOW_MS = 10 * 60_000;

interface TrailPoint {
  readonly point: MapPoint;
  readonly at: number;
}

/**
 * A queue of points: a fix appends one, and points older than the window leave from the tail.
 * Both run in constant (amortised) time, so the cost of a fix does not grow with the trail.
 * `appended` and `dropped` count since the trail started, so a view can apply just the change.
 */
export class LiveTrail {
  /** the followed device; undefined while nothing is followed */
  deviceId: number | undefined = undefined;
  /** starts at 1 and grows whenever the trail starts afresh (another device, or none) */
  generation = 1;
  appended = 0;
  dropped = 0;
  readonly #windowMs: number;
  #points: TrailPoint[] = [];
  #head = 0;

  constructor(windowMs = TRAIL_WINDOW_MS) {
    this.#windowMs = windowMs;
  }

  /**
   * Starts a trail for `deviceId` (nothing followed: undefined); following the same device keeps
   * its trail. True when a new trail started.
   */
  follow(deviceId: number | undefined): boolean {
    if (deviceId === this.deviceId) return false;
    this.deviceId = deviceId;
    this.#points = [];
    this.#head = 0;
    this.appended = 0;
    this.dropped = 0;
    this.generation++;
    return true;
  }

  /**
   * A fix of the followed device taken at `at` (the fix's own time); fixes of other devices are
   * not its business. Points more than the window older than this one leave.
   */
  add(deviceId: number, point: MapPoint, at: number): void {
    if (deviceId !== this.deviceId) return;
    this.#points.push({ point, at });
    this.appended++;
    this.#trim(at);
  }

  #trim(newest: number): void {
    const oldest = newest - this.#windowMs;
    const points = this.#points;
    while (this.#head < points.length && points[this.#head].at < oldest) {
      this.#head++;
      this.dropped++;
    }
    // compact once half the array is dead: each point is copied at most once on average
    if (this.#head > 32 && this.#head * 2 > points.length) {
      this.#points = points.slice(this.#head);
      this.#head = 0;
    }
  }

  get length(): number {
    return this.#points.length - this.#head;
  }

  /** The trail's points, oldest first. */
  points(): MapPoint[] {
    return this.#points.slice(this.#head).map((p) => p.point);
  }

  /** The last `count` points, oldest first: what was appended since a view last looked. */
  newest(count: number): MapPoint[] {
    const from = Math.max(this.#head, this.#points.length - count);
    return this.#points.slice(from).map((p) => p.point);
  }
}
