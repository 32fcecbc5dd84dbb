import type { Devices } from '../../data/model/devices';
import type { Positions } from '../../data/model/positions';
import { GCJ02ToWGS84 } from '../../utils/latlng-util';
import type { MapPoint } from './map-handle';

/** One device's marker as the map draws it; rebuilt (a new object) for every fix or event applied. */
export interface MarkerModel {
  readonly deviceId: number;
  /** display coordinates (GCJ-02 inside mainland China for the Chinese locale) */
  readonly point: MapPoint;
  readonly iconUrl: string;
  /** whether `iconUrl` is the online picture (events and fixes decide it differently) */
  readonly online: boolean;
  /** clockwise degrees */
  readonly course: number;
  /** plain text; the view never renders it as markup */
  readonly name: string;
  /** the fix the marker was built from: a tap knows its device through it */
  readonly position: Positions;
}

export const DEFAULT_MARKER_ICON = 'car';

// one text per icon and state: a batch of every device then builds no new strings
const iconUrls = { online: new Map<string, string>(), offline: new Map<string, string>() };

export function deviceIconUrl(icon: string | undefined, online: boolean): string {
  const state = online ? 'online' : 'offline';
  const name = icon || DEFAULT_MARKER_ICON;
  const urls = iconUrls[state];
  let url = urls.get(name);
  if (url === undefined) {
    url = `assets/svg/${name}_${state}.svg`;
    if (urls.size < 256) urls.set(name, url);
  }
  return url;
}

/** A marker built from a fix is online exactly when the device is online. */
export function positionIconOnline(device: Devices): boolean {
  return device.status === 1;
}

/** A marker built from an event is offline exactly when the device is offline (so -2 and -3 show online). */
export function eventIconOnline(device: Devices): boolean {
  return device.status !== 0;
}

export function toDisplayPoint(latitude: number, longitude: number, locale: string): MapPoint {
  return GCJ02ToWGS84.wgs84ToGcj02(latitude, longitude, locale);
}

/** A device's display shift is reused while its fixes stay this close (degrees) to where it was worked out. */
export const SHIFT_REUSE_DEGREES = 0.0005;

interface Shift {
  latitude: number;
  longitude: number;
  locale: string;
  dLat: number;
  dLon: number;
}

/**
 * Display points of many devices' fixes. The shift between the two coordinate systems changes
 * by about 2 m per km, so a device's shift is worked out again only once it moved 50 m from
 * where it was last worked out (an error of a few centimetres) instead of at every fix.
 */
export class DisplayShifts {
  readonly #shifts = new Map<number, Shift>();

  point(deviceId: number, latitude: number, longitude: number, locale: string): MapPoint {
    let shift = this.#shifts.get(deviceId);
    if (
      !shift ||
      shift.locale !== locale ||
      Math.abs(latitude - shift.latitude) > SHIFT_REUSE_DEGREES ||
      Math.abs(longitude - shift.longitude) > SHIFT_REUSE_DEGREES
    ) {
      const exact = toDisplayPoint(latitude, longitude, locale);
      shift = {
        latitude,
        longitude,
        locale,
        dLat: exact.latitude - latitude,
        dLon: exact.longitude - longitude,
      };
      this.#shifts.set(deviceId, shift);
      return exact;
    }
    return { latitude: latitude + shift.dLat, longitude: longitude + shift.dLon };
  }
}

export function hasFix(position: Positions | undefined): position is Positions & {
  latitude: number;
  longitude: number;
} {
  return position !== undefined && Number.isFinite(position.latitude) && Number.isFinite(position.longitude);
}

/** undefined for a fix without coordinates: such a fix cannot be drawn. */
export function buildMarker(
  device: Devices,
  position: Positions,
  online: boolean,
  locale: string,
  shifts?: DisplayShifts,
): MarkerModel | undefined {
  if (!hasFix(position) || position.deviceId === undefined) return undefined;
  return {
    deviceId: position.deviceId,
    point: shifts
      ? shifts.point(position.deviceId, position.latitude, position.longitude, locale)
      : toDisplayPoint(position.latitude, position.longitude, locale),
    iconUrl: deviceIconUrl(device.icon, online),
    online,
    course: position.course ?? 0,
    name: device.name ?? '',
    position,
  };
}

/** The marker again after its device record was reloaded: a new name or icon, the same fix. */
export function rebuildMarker(marker: MarkerModel, device: Devices, locale: string): MarkerModel | undefined {
  return buildMarker(device, marker.position, marker.online, locale);
}
