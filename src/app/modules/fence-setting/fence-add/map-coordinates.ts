// The editor's map draws GCJ-02 exactly where the live map does (the Chinese locale inside
// mainland China). A map point goes back to WGS-84 only when it was shifted on the way in;
// otherwise a fence drawn in another language would be stored hundreds of metres off.

import type { LatLngPoint } from '../../../data/model/fence-area';
import { GCJ02ToWGS84 } from '../../../utils/latlng-util';

export function toMapPoint(point: LatLngPoint, locale: string): LatLngPoint {
  return GCJ02ToWGS84.wgs84ToGcj02(point.latitude, point.longitude, locale);
}

export function toAreaPoint(point: LatLngPoint, locale: string): LatLngPoint {
  if (locale !== 'zh') return { latitude: point.latitude, longitude: point.longitude };
  return GCJ02ToWGS84.gcj02ToWgs84(point.latitude, point.longitude);
}
