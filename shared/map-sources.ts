// The map sources the app offers and the simulator serves tiles for.

export const MAP_TYPES = [
  'googleSat',
  'googleStreet',
  'googleSatHK',
  'googleStreetHK',
  'googleSatOriginal',
  'googleStreetOriginal',
  'amap',
] as const;

export type MapType = (typeof MAP_TYPES)[number];

export const DEFAULT_MAP_TYPE: MapType = 'amap';

export function isMapType(value: unknown): value is MapType {
  return typeof value === 'string' && (MAP_TYPES as readonly string[]).includes(value);
}

/** How a source's tiles look: the satellite sources, AMap's own style, or a street map. */
export type MapStyle = 'satellite' | 'amap' | 'street';

export function mapStyleOf(mapType: MapType): MapStyle {
  if (mapType === 'amap') return 'amap';
  return mapType.startsWith('googleSat') ? 'satellite' : 'street';
}
