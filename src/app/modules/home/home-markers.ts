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
  /** clockwise degrees */
  readonly course: number;
  /** plain text; the view never renders it as markup */
  readonly name: string;
  /** the fix the marker was built from: a tap knows its device through it */
  readonly position: Positions;
}

export const DEFAULT_MARKER_ICON = 'car';

export function deviceIconUrl(icon: string | undefined, online: boolean): string {
  return `assets/svg/${icon || DEFAULT_MARKER_ICON}_${online ? 'online' : 'offline'}.svg`;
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
): MarkerModel | undefined {
  if (!hasFix(position) || position.deviceId === undefined) return undefined;
  return {
    deviceId: position.deviceId,
    point: toDisplayPoint(position.latitude, position.longitude, locale),
    iconUrl: deviceIconUrl(device.icon, online),
    course: position.course ?? 0,
    name: device.name ?? '',
    position,
  };
}
