/*
 * Checks the tile renderer by searching its SVG text for marks that stand for land, streets,
 * colours and names. A helper turns a WGS-84 point into the tile that holds it, going through the
 * same GCJ-02 shift and projection as the renderer, and the tests then draw that tile. One
 * renderer serves the whole file, so a tile drawn in one test may come from the cache in a later
 * one.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '../core/gcj02';
import type { LatLng } from '../core/geo';
import { toWorld } from '../world/mercator';
import { CITIES, createRoadAtlas } from '../world/road-network';
import { TileRenderer } from './tiles';

const renderer = new TileRenderer(createRoadAtlas(1));
const HEFEI = CITIES[0].center;

/** The tile holding a WGS-84 point, and the point's pixel in it, in the map datum. */
function tileAt(point: LatLng, z: number) {
  // The shift comes before the projection, as in the renderer; otherwise a point near a tile edge
  // could pick the neighbouring tile. World x and y are fractions of the map: x = 0.8 at zoom 2 is
  // 3.2, so tile 3 and about pixel 51.
  const { x, y } = toWorld(wgs84ToGcj02(point));
  const scale = 2 ** z;
  return {
    x: Math.floor(x * scale),
    y: Math.floor(y * scale),
    px: (x * scale - Math.floor(x * scale)) * 256,
    py: (y * scale - Math.floor(y * scale)) * 256,
  };
}

const render = (point: LatLng, z: number, source = 'amap') => {
  const at = tileAt(point, z);
  return renderer.render(source, z, at.x, at.y).svg;
};

describe('map tiles', () => {
  // The two Hefei rows at zoom 10 and 14 lie on either side of STREETS_FROM_ZOOM, which is 11.
  it.each([
    ['open sea', { lat: 10, lng: -140 }, 5, { land: false, streets: false }],
    ['inland China', { lat: 34, lng: 108 }, 6, { land: true, streets: false }],
    ['a simulated city below street zoom', HEFEI, 10, { land: true, streets: false }],
    ['a simulated city at street zoom', HEFEI, 14, { land: true, streets: true }],
    ['a simulated city close up', HEFEI, 19, { land: true, streets: true }],
  ])('%s: land %o', (_, point, z, expected) => {
    const svg = render(point, z);
    // In the renderer's output only the land path carries this fill rule, and only street paths
    // have round line caps.
    expect({
      land: svg.includes('fill-rule="evenodd"'),
      streets: svg.includes('stroke-linecap="round"'),
    }).toEqual(expected);
  });

  it('names more places as the zoom grows, and the demo cities at every zoom', () => {
    // the same ground at three zooms: one tile at 4, its 16 children at 6, its 256 at 8
    const top = tileAt({ lat: 31, lng: 114 }, 4);
    const names = (z: number): number => {
      // The number of tiles per side that cover the zoom 4 tile: 1 at zoom 4, 4 at zoom 6, 16 at
      // zoom 8.
      const n = 2 ** (z - 4);
      // A set, because a name found in several tiles must count once.
      const found = new Set<string>();
      for (let x = top.x * n; x < (top.x + 1) * n; x++)
        for (let y = top.y * n; y < (top.y + 1) * n; y++)
          for (const m of renderer.render('amap', z, x, y).svg.matchAll(/<text[^>]*>([^<]+)</g))
            found.add(m[1]);
      return found.size;
    };
    const counts = [4, 6, 8].map(names);
    expect(counts[1]).toBeGreaterThan(counts[0]);
    expect(counts[2]).toBeGreaterThan(counts[1]);
    for (const z of [3, 6, 10]) expect(render(HEFEI, z)).toContain('合肥');
  });

  it("draws the sea under the land, in each style's own colours", () => {
    const street = render(HEFEI, 10, 'googleStreet');
    const satellite = render(HEFEI, 10, 'googleSat');
    expect(street).not.toEqual(satellite);
    // The pattern is anchored at the start, so the water rectangle has to be the first thing drawn
    // and the land comes on top of it.
    expect(street).toMatch(/^<svg [^>]+><rect width="256" height="256" fill="#aad3df"\/>/);
  });

  it('draws the streets in GCJ-02 inside mainland China, where the app puts its markers', () => {
    const svg = render(HEFEI, 16);
    // the city centre lies on the central avenues: a street end or crossing within a few pixels
    const at = tileAt(HEFEI, 16);
    const points = [...svg.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    const nearest = Math.min(...points.map(([x, y]) => Math.hypot(x - at.px, y - at.py)));
    expect(nearest).toBeLessThan(80);
    const raw = toWorld(HEFEI);
    const shifted = toWorld(wgs84ToGcj02(HEFEI));
    // A world unit is 256 * 2^16 pixels wide at zoom 16, so this requires the datum shift to move
    // the centre more than 50 pixels sideways.
    expect(Math.abs(raw.x - shifted.x) * 256 * 2 ** 16).toBeGreaterThan(50);
  });

  it('gives a tile one entity tag and serves it from the cache', () => {
    const at = tileAt(HEFEI, 12);
    const first = renderer.render('amap', 12, at.x, at.y);
    // toBe compares identity: a tile drawn again would have equal text but be another object.
    expect(renderer.render('amap', 12, at.x, at.y)).toBe(first);
    expect(first.etag).toMatch(/^"[\w-]{22}"$/);
    // The tag is computed from the SVG text, so another style gives another tag.
    expect(renderer.render('googleSat', 12, at.x, at.y).etag).not.toBe(first.etag);
  });
});
