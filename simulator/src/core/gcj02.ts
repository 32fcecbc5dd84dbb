// Tiles draw the road network in GCJ-02 inside mainland China so that markers converted by the
// app sit on the roads: the conversion is the app's own, from the shared module.
import { wgs84ToGcj02 as shift } from '../../../shared/gcj02';
import type { LatLng } from './geo';

export function wgs84ToGcj02(point: LatLng): LatLng {
  const { latitude, longitude } = shift(point.lat, point.lng);
  return { lat: latitude, lng: longitude };
}
