// When and how far a marker glides towards its device's new fix. Pure: the caller gives the clock.
import type { MapPoint } from './map-handle';

/** A glide lasts the device's last interval between fixes, at most this long. */
export const MAX_GLIDE_MS = 10_000;
/** A fix this far from the shown position is a jump, not a drive. */
export const JUMP_DISTANCE_M = 1000;
/** After this long without a fix the marker moves at once. */
export const MAX_FIX_GAP_MS = 60_000;

const EARTH_RADIUS_M = 6_371_008.8;

export function distanceMetres(a: MapPoint, b: MapPoint): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLon = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

export interface Glide {
  readonly from: MapPoint;
  readonly to: MapPoint;
  readonly startedAt: number;
  readonly duration: number;
}

/** 0 at the start, 1 on arrival. */
export function glideProgress(glide: Glide, now: number): number {
  if (glide.duration <= 0) return 1;
  return Math.min(1, Math.max(0, (now - glide.startedAt) / glide.duration));
}

export function glidePoint(glide: Glide, now: number): MapPoint {
  const t = glideProgress(glide, now);
  return {
    latitude: glide.from.latitude + (glide.to.latitude - glide.from.latitude) * t,
    longitude: glide.from.longitude + (glide.to.longitude - glide.from.longitude) * t,
  };
}

/**
 * The glide from the shown position to a new fix, or undefined when the marker must jump: the
 * first fix, a gap over a minute, a move over a kilometre, or nothing to move.
 */
export function planGlide(
  shown: MapPoint,
  target: MapPoint,
  now: number,
  previousFixAt: number | undefined,
): Glide | undefined {
  if (previousFixAt === undefined) return undefined;
  const interval = now - previousFixAt;
  if (interval <= 0 || interval > MAX_FIX_GAP_MS) return undefined;
  if (shown.latitude === target.latitude && shown.longitude === target.longitude) return undefined;
  if (distanceMetres(shown, target) > JUMP_DISTANCE_M) return undefined;
  return { from: shown, to: target, startedAt: now, duration: Math.min(interval, MAX_GLIDE_MS) };
}

/** One marker's motion: where it shows at a given time, and its glide towards the last fix. */
export class MarkerMotion {
  #fixAt: number | undefined;
  #shown: MapPoint | undefined;
  #glide: Glide | undefined;

  /**
   * A new fix at `now`. Answers the glide to run, or undefined when the marker is placed at the
   * fix at once (also whenever `smooth` is off: hidden, clustered, or switched off).
   */
  fix(target: MapPoint, now: number, smooth: boolean): Glide | undefined {
    const shown = this.positionAt(now) ?? target;
    const glide = smooth ? planGlide(shown, target, now, this.#fixAt) : undefined;
    this.#fixAt = now;
    this.#shown = target;
    this.#glide = glide;
    return glide;
  }

  /** Where the marker shows at `now`; undefined before its first fix. */
  positionAt(now: number): MapPoint | undefined {
    const glide = this.#glide;
    if (!glide) return this.#shown;
    if (glideProgress(glide, now) >= 1) {
      this.#glide = undefined;
      return this.#shown;
    }
    return glidePoint(glide, now);
  }

  get gliding(): boolean {
    return this.#glide !== undefined;
  }

  /** Ends the glide (the marker left the view or the map zoomed): it shows at its fix. */
  settle(): void {
    this.#glide = undefined;
  }
}
