import { DEFAULT_MAP_TYPE, isMapType, type MapType } from '../../../shared/map-sources';

// Tile sources of every map in the app. Templates follow the usual {x}/{y}/{z} web-mercator
// tiling; "amap" also takes the "{s}" subdomain.

export { DEFAULT_MAP_TYPE, isMapType, MAP_TYPES, type MapType } from '../../../shared/map-sources';

export const TILE_SUBDOMAINS = ['1', '2', '3'];

export interface TileHosts {
  /** Google tile mirror (googleSat, googleStreet) */
  google: string;
  /** the maker's own mirror (the HK sources) */
  googleHK: string;
  /** Google itself (the Original sources) */
  googleOriginal: string;
  /** AMap host pattern holding "{s}" */
  amap: string;
}

export type TileTemplates = Readonly<Record<MapType, string>>;

/** A host given with its scheme (the simulator in development) is used as is. */
function base(host: string, scheme: 'http' | 'https'): string {
  const trimmed = host.replace(/\/+$/, '');
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `${scheme}://${trimmed}`;
}

function googlePath(prefix: string, layer: 'y' | 'm', locale: string): string {
  return `${prefix}/vt/lyrs=${layer}@235000000&hl=${locale}&gl=CN&src=app&x={x}&y={y}&z={z}&s=Galileo&scale=2`;
}

export function buildTileTemplates(locale: string, hosts: TileHosts): TileTemplates {
  const google = base(hosts.google, 'https');
  const hk = base(hosts.googleHK, 'https');
  const original = base(hosts.googleOriginal, 'https');
  return {
    googleSat: googlePath(`${google}/maps`, 'y', locale),
    googleStreet: googlePath(`${google}/maps`, 'm', locale),
    googleSatHK: googlePath(hk, 'y', locale),
    googleStreetHK: googlePath(hk, 'm', locale),
    googleSatOriginal: googlePath(original, 'y', locale),
    googleStreetOriginal: googlePath(original, 'm', locale),
    amap: `${base(hosts.amap, 'http')}/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&style=7&ltype=0&scl=0&size=0`,
  };
}

/** Built for the locale stored at each use: a language change relabels the Google tiles at the next redraw. */
export function createMapSources(readLocale: () => string, hosts: () => TileHosts) {
  let built: { locale: string; templates: TileTemplates } | undefined;
  const table = (): TileTemplates => {
    const locale = readLocale();
    if (built?.locale !== locale) built = { locale, templates: buildTileTemplates(locale, hosts()) };
    return built.templates;
  };
  return {
    /** Unknown or absent identifiers fall back to "amap". */
    template(mapType: unknown): string {
      return table()[isMapType(mapType) ? mapType : DEFAULT_MAP_TYPE];
    },
  };
}
