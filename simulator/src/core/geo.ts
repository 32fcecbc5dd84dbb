/**
 * Geometry on latitude and longitude in degrees, with lengths in metres. Distance and bearing use
 * spherical formulas; the other functions treat the ground as flat, which holds only over short
 * ranges. All are pure functions.
 */
export interface LatLng {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6371008.8;
const toRad = (deg: number): number => (deg * Math.PI) / 180;

export function distanceMeters(a: LatLng, b: LatLng): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1 for opposite points, where asin would give NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Initial bearing from a to b in whole degrees, 0..359. */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  const y = Math.sin(toRad(b.lng - a.lng)) * Math.cos(toRad(b.lat));
  const x =
    Math.cos(toRad(a.lat)) * Math.sin(toRad(b.lat)) -
    Math.sin(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.cos(toRad(b.lng - a.lng));
  // atan2 gives -180 to 180, so 360 is added before the remainder: -90 becomes 270, and 360
  // becomes 0.
  return (Math.round((Math.atan2(y, x) * 180) / Math.PI) + 360) % 360;
}

export function interpolate(a: LatLng, b: LatLng, fraction: number): LatLng {
  return { lat: a.lat + (b.lat - a.lat) * fraction, lng: a.lng + (b.lng - a.lng) * fraction };
}

/** Offsets a point by metres east and north (small distances only). */
export function offsetMeters(origin: LatLng, east: number, north: number): LatLng {
  const lat = origin.lat + north / 111320;
  const lng = origin.lng + east / (111320 * Math.cos(toRad(origin.lat)));
  return { lat, lng };
}

export function pointInPolygon(point: LatLng, polygon: readonly LatLng[]): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    // Counts edges crossed by a ray along the latitude. The strict test on both ends counts a
    // shared corner once and skips level edges, so the division never meets zero.
    const crosses =
      a.lat > point.lat !== b.lat > point.lat &&
      point.lng < ((b.lng - a.lng) * (point.lat - a.lat)) / (b.lat - a.lat) + a.lng;
    if (crosses) inside = !inside;
  }
  return inside;
}

/** Distance in metres from a point to a segment (equirectangular, fine at city scale). */
export function distanceToSegmentMeters(p: LatLng, a: LatLng, b: LatLng): number {
  const kx = 111320 * Math.cos(toRad(p.lat));
  const ky = 110574;
  const ax = (a.lng - p.lng) * kx;
  const ay = (a.lat - p.lat) * ky;
  const bx = (b.lng - p.lng) * kx;
  const by = (b.lat - p.lat) * ky;
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // Clamping keeps the nearest point within the segment; when both ends coincide, the distance to
  // that point is used.
  const t = len2 === 0 ? 0 : Math.max(0, Math.min(1, -(ax * dx + ay * dy) / len2));
  return Math.hypot(ax + t * dx, ay + t * dy);
}
