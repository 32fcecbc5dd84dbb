/*
 * Pins the exact tile addresses built for every map type and the way a source is picked at run
 * time. The first group calls the template builder directly with made-up hosts; the second goes
 * through the source object, which takes the locale and hosts as functions and so can be observed
 * while the locale changes.
 */
import { describe, expect, it } from 'vitest';
import { buildTileTemplates, createMapSources, MAP_TYPES, type TileHosts } from './map-sources';

const HOSTS: TileHosts = {
  google: 'mirror.example',
  googleHK: 'hk.example',
  googleOriginal: 'google.example',
  amap: 'webrd0{s}.amap.example',
};

describe('tile templates', () => {
  // Each prefix ends after the country parameter, since the rest of the query is the same for all
  // Google sources.
  it.each([
    ['googleSat', 'https://mirror.example/maps/vt/lyrs=y@235000000&hl=vi&gl=CN'],
    ['googleStreet', 'https://mirror.example/maps/vt/lyrs=m@235000000&hl=vi&gl=CN'],
    ['googleSatHK', 'https://hk.example/vt/lyrs=y@235000000&hl=vi&gl=CN'],
    ['googleStreetHK', 'https://hk.example/vt/lyrs=m@235000000&hl=vi&gl=CN'],
    ['googleSatOriginal', 'https://google.example/vt/lyrs=y@235000000&hl=vi&gl=CN'],
    ['googleStreetOriginal', 'https://google.example/vt/lyrs=m@235000000&hl=vi&gl=CN'],
  ] as const)('%s over https with the locale', (id, prefix) => {
    const url = buildTileTemplates('vi', HOSTS)[id];
    expect(url).toBe(`${prefix}&src=app&x={x}&y={y}&z={z}&s=Galileo&scale=2`);
  });

  it('amap over http with the subdomain placeholder', () => {
    expect(buildTileTemplates('en', HOSTS).amap).toBe(
      'http://webrd0{s}.amap.example/appmaptile?x={x}&y={y}&z={z}&lang=zh_cn&style=7&ltype=0&scl=0&size=0',
    );
  });

  it('keeps the scheme of a host configured with one (the simulator)', () => {
    // The trailing slash is deliberate: it must be dropped, or the address would hold
    // "google//maps".
    const table = buildTileTemplates('zh', { ...HOSTS, google: 'http://127.0.0.1:8080/tiles/google/' });
    expect(table.googleSat.startsWith('http://127.0.0.1:8080/tiles/google/maps/vt/lyrs=y')).toBe(true);
  });

  it('covers every identifier', () => {
    // MAP_TYPES is copied first because sort works in place and the array is shared.
    expect(Object.keys(buildTileTemplates('zh', HOSTS)).sort()).toEqual([...MAP_TYPES].sort());
  });
});

describe('map sources', () => {
  it('falls back to amap for an absent or unknown identifier', () => {
    const sources = createMapSources(
      () => 'zh',
      () => HOSTS,
    );
    const amap = buildTileTemplates('zh', HOSTS).amap;
    expect(sources.template(undefined)).toBe(amap);
    expect(sources.template('bing')).toBe(amap);
    // A value that isn't a string is accepted too, since the parameter is of unknown type.
    expect(sources.template(7)).toBe(amap);
  });

  it('labels the Google tiles in the locale stored now, so a language change shows at the next redraw', () => {
    let locale = 'zh';
    const sources = createMapSources(
      () => locale,
      () => HOSTS,
    );
    expect(sources.template('googleSat')).toContain('hl=zh&');
    // The same source object is kept; only the value its locale function returns changes.
    locale = 'en';
    expect(sources.template('googleSat')).toContain('hl=en&');
    expect(sources.template('googleStreet')).toContain('hl=en&');
    // The AMap address carries no app locale, so the table built for "zh" still matches after the
    // switch to "en".
    expect(sources.template('amap')).toBe(buildTileTemplates('zh', HOSTS).amap);
  });
});
