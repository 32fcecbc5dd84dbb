import { gcj02Shift, insideChina } from '../../../../../shared/gcj02';
import type { Devices } from '../../../data/model/devices';
import { isOnGlobe } from '../../../data/model/fix-coordinates';
import type { Positions } from '../../../data/model/positions';
import { type ElapsedText, listStatus } from '../../../utils/device-status';
import { GCJ02ToWGS84 } from '../../../utils/latlng-util';
import { shownName } from '../../../widget/server-text';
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

// One shown text per device name: checking a name for visible characters is a Unicode regular
// expression over it, which once per device and batch cost more than the rest of a hidden marker.
const shownNames = new Map<string, string>();
/** Past this many names the memo starts afresh: names only ever seen once are not kept for good. */
const SHOWN_NAMES_LIMIT = 50_000;

function markerName(name: string | undefined): string {
  if (name === undefined) return shownName(name);
  let shown = shownNames.get(name);
  if (shown === undefined) {
    shown = shownName(name);
    if (shownNames.size >= SHOWN_NAMES_LIMIT) shownNames.clear();
    shownNames.set(name, shown);
  }
  return shown;
}

export function toDisplayPoint(latitude: number, longitude: number, locale: string): MapPoint {
  return GCJ02ToWGS84.wgs84ToGcj02(latitude, longitude, locale);
}

/** A device's linearised shift serves its fixes within this many degrees (about 200 m) of where it was worked out. */
export const SHIFT_REUSE_DEGREES = 0.002;
/** Step of the difference quotients that give the shift's slope. */
const SLOPE_STEP_DEGREES = 1e-5;
// per device: the anchor (latitude, longitude), the shift there, and its four partial derivatives
const ANCHOR_LAT = 0;
const ANCHOR_LON = 1;
const SHIFT_LAT = 2;
const SHIFT_LON = 3;
const LAT_BY_LAT = 4;
const LAT_BY_LON = 5;
const LON_BY_LAT = 6;
const LON_BY_LON = 7;
const SLOT_SIZE = 8;
/** The shift has square-root terms in the distance from this meridian: no slope holds across it. */
const CUSP_LONGITUDE = 105;
const CUSP_BAND_DEGREES = 2 * SHIFT_REUSE_DEGREES;

/**
 * Display points of many devices' fixes. The shift between the two coordinate systems is smooth
 * (its steepest term has a period of a third of a degree), so near the point where a device's
 * shift was last worked out it is taken from the shift and its slope there: within
 * `SHIFT_REUSE_DEGREES` that is off by under a centimetre (a tenth of a pixel at zoom 19 is
 * nearly 2 cm), and a moving device needs the exact conversion (three of them here) about once
 * every few hundred metres instead of at every fix. Near 105° E, where the shift bends too
 * sharply, every fix is converted exactly. Kept in one typed array: no object per device.
 */
export class DisplayShifts {
  readonly #slots = new Map<number, number>();
  #anchors = new Float64Array(SLOT_SIZE * 64);

  point(deviceId: number, latitude: number, longitude: number, locale: string): MapPoint {
    // shifted only for the Chinese locale inside mainland China, as `toDisplayPoint` does
    if (locale !== 'zh' || !insideChina(latitude, longitude)) return { latitude, longitude };
    if (Math.abs(longitude - CUSP_LONGITUDE) < CUSP_BAND_DEGREES) return gcj02Shift(latitude, longitude);
    const a = this.#anchors;
    let slot = this.#slots.get(deviceId);
    if (slot !== undefined) {
      const dLat = latitude - a[slot + ANCHOR_LAT];
      const dLon = longitude - a[slot + ANCHOR_LON];
      if (Math.abs(dLat) <= SHIFT_REUSE_DEGREES && Math.abs(dLon) <= SHIFT_REUSE_DEGREES) {
        return {
          latitude:
            latitude + a[slot + SHIFT_LAT] + a[slot + LAT_BY_LAT] * dLat + a[slot + LAT_BY_LON] * dLon,
          longitude:
            longitude + a[slot + SHIFT_LON] + a[slot + LON_BY_LAT] * dLat + a[slot + LON_BY_LON] * dLon,
        };
      }
    } else {
      slot = this.#slots.size * SLOT_SIZE;
      this.#slots.set(deviceId, slot);
      if (slot + SLOT_SIZE > a.length) {
        this.#anchors = new Float64Array(a.length * 2);
        this.#anchors.set(a);
      }
    }
    return this.#anchor(slot, latitude, longitude);
  }

  /** Works the shift out exactly at a fix and keeps it, with its slope, for the next ones. */
  #anchor(slot: number, latitude: number, longitude: number): MapPoint {
    const exact = gcj02Shift(latitude, longitude);
    const north = gcj02Shift(latitude + SLOPE_STEP_DEGREES, longitude);
    const east = gcj02Shift(latitude, longitude + SLOPE_STEP_DEGREES);
    const shiftLat = exact.latitude - latitude;
    const shiftLon = exact.longitude - longitude;
    const a = this.#anchors;
    a[slot + ANCHOR_LAT] = latitude;
    a[slot + ANCHOR_LON] = longitude;
    a[slot + SHIFT_LAT] = shiftLat;
    a[slot + SHIFT_LON] = shiftLon;
    a[slot + LAT_BY_LAT] = (north.latitude - latitude - SLOPE_STEP_DEGREES - shiftLat) / SLOPE_STEP_DEGREES;
    a[slot + LON_BY_LAT] = (north.longitude - longitude - shiftLon) / SLOPE_STEP_DEGREES;
    a[slot + LAT_BY_LON] = (east.latitude - latitude - shiftLat) / SLOPE_STEP_DEGREES;
    a[slot + LON_BY_LON] = (east.longitude - longitude - SLOPE_STEP_DEGREES - shiftLon) / SLOPE_STEP_DEGREES;
    return exact;
  }
}

export function hasFix(position: Positions | undefined): position is Positions & {
  latitude: number;
  longitude: number;
} {
  return position !== undefined && isOnGlobe(position.latitude, position.longitude);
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
    name: markerName(device.name),
    position,
  };
}

/** The marker again after its device record was reloaded: a new name or icon, the same fix. */
export function rebuildMarker(marker: MarkerModel, device: Devices, locale: string): MarkerModel | undefined {
  return buildMarker(device, marker.position, marker.online, locale);
}

/**
 * What a marker says to a screen reader: the name it shows, then the device's state as the device
 * list writes it (the speed while moving, how long it stood or has been offline). A device the
 * list does not hold yet gives the name alone.
 */
export function markerDescription(
  marker: Pick<MarkerModel, 'name' | 'position'>,
  device: Devices | undefined,
  elapsed: ElapsedText,
): string {
  if (!device) return marker.name;
  return `${marker.name}, ${listStatus(device, marker.position, elapsed).text}`;
}
