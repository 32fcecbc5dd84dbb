// Distances and stops along a track. Pure, shared by the replay and its statistics.

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Mean earth radius in metres, as the map library measures. */
const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine); 0 when a coordinate is missing. */
export function geodesicMeters(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  const meters = 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
  return Number.isFinite(meters) ? meters : 0;
}

/** "999.50 m" below a kilometre, else "1.23 km". */
export function distanceKm(meters: number): string {
  return meters >= 1000 ? `${(meters / 1000).toFixed(2)} km` : `${meters.toFixed(2)} m`;
}

/** A pause of this many whole minutes or more between two records is a stop. */
export const STOP_MINUTES = 5;

/** Whole minutes from `older` to `newer` (epoch ms); undefined when a time is missing. */
export function gapMinutes(older: number | undefined, newer: number | undefined): number | undefined {
  if (older === undefined || newer === undefined) return undefined;
  return Math.trunc((newer - older) / 60_000);
}

export function isStop(minutes: number | undefined): minutes is number {
  return minutes !== undefined && minutes >= STOP_MINUTES;
}
