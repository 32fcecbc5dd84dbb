// Where the live map looked last: a map opened again (without a connection too) starts there.

export interface MapView {
  latitude: number;
  longitude: number;
  zoom: number;
}

const KEY = 'trackora-last-map-view';

type ViewStorage = Pick<Storage, 'getItem' | 'setItem'>;

const defaultStorage = (): ViewStorage | undefined =>
  typeof localStorage === 'undefined' ? undefined : localStorage;

/** The view kept last, or undefined when none (or a broken one) is kept. */
export function readLastMapView(storage: ViewStorage | undefined = defaultStorage()): MapView | undefined {
  try {
    const value: unknown = JSON.parse(storage?.getItem(KEY) ?? 'null');
    if (typeof value !== 'object' || value === null) return undefined;
    const { latitude, longitude, zoom } = value as Record<string, unknown>;
    const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
    if (!finite(latitude) || !finite(longitude) || !finite(zoom)) return undefined;
    if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
    return { latitude, longitude, zoom };
  } catch {
    return undefined;
  }
}

export function writeLastMapView(view: MapView, storage: ViewStorage | undefined = defaultStorage()): void {
  try {
    storage?.setItem(KEY, JSON.stringify(view));
  } catch {
    // a full or refused storage only costs the next start its view
  }
}
