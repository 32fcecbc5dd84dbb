// Conversion between WGS-84 (what devices report) and GCJ-02 (what the map tiles draw in
// mainland China), plus GCJ-02 to BD-09 for Baidu navigation links.

import { gcj02Shift, insideChina, type LatLngPoint } from '../../../shared/gcj02';

export type { LatLngPoint } from '../../../shared/gcj02';

const X_PI = 52.35987755982988;

export const GCJ02ToWGS84 = {
  /** Shifts only for the Chinese locale inside mainland China; elsewhere the tiles are WGS-84. */
  wgs84ToGcj02(latitude: number, longitude: number, locale: string): LatLngPoint {
    if (locale !== 'zh' || !insideChina(latitude, longitude)) return { latitude, longitude };
    return gcj02Shift(latitude, longitude);
  },

  /** Approximate inverse (one iteration), applied inside mainland China whatever the locale. */
  gcj02ToWgs84(latitude: number, longitude: number): LatLngPoint {
    if (!insideChina(latitude, longitude)) return { latitude, longitude };
    const shifted = gcj02Shift(latitude, longitude);
    return { latitude: latitude * 2 - shifted.latitude, longitude: longitude * 2 - shifted.longitude };
  },

  gcj02ToBD09(latitude: number, longitude: number): LatLngPoint {
    const z = Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
    const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
    return { latitude: z * Math.sin(theta) + 0.006, longitude: z * Math.cos(theta) + 0.0065 };
  },
};
