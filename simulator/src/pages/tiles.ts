// Offline map tiles: SVG drawings of the world (Natural Earth land, sea and borders, GeoNames
// place names) and of the simulated cities (streets from zoom 11, lakes), one style per map
// source. Everything is drawn in the map datum: GCJ-02 inside mainland China, as the app shifts
// its markers.

import { isMapType, type MapStyle, mapStyleOf } from '../../../shared/map-sources';
import { wgs84ToGcj02 } from '../core/gcj02';
import type { LatLng } from '../core/geo';
import { entityTag } from '../http/compression';
import { clipLine, clipRing, type Rect } from '../world/clip';
import { type Box, boxesMeet, toWorld } from '../world/mercator';
import { chooseLabels, LABEL_MAX_ZOOM, type Label } from '../world/place-labels';
import { CITIES, type RoadAtlas } from '../world/road-network';
import { levelFor, type Shape, worldData, worldPlaces } from '../world/world-data';

interface TileStyle {
  land: string;
  water: string;
  border: string;
  road: string;
  roadEdge: string;
  label: string;
  halo: string;
}

const STREET: TileStyle = {
  land: '#f2efe9',
  water: '#aad3df',
  border: '#9e8aa8',
  road: '#ffffff',
  roadEdge: '#d6cfc4',
  label: '#444444',
  halo: '#f2efe9',
};
const SATELLITE: TileStyle = {
  land: '#3d4a33',
  water: '#1f3b4d',
  border: '#d9d3a8',
  road: '#c9c3b5',
  roadEdge: '#2a3024',
  label: '#ffffff',
  halo: '#1c2418',
};
const AMAP: TileStyle = {
  land: '#f5f3f0',
  water: '#9ec7f3',
  border: '#b8a3c9',
  road: '#ffffff',
  roadEdge: '#e0d7c6',
  label: '#333333',
  halo: '#f5f3f0',
};

const STYLES: Readonly<Record<MapStyle, TileStyle>> = { satellite: SATELLITE, amap: AMAP, street: STREET };

export function styleOf(source: string): TileStyle {
  return STYLES[isMapType(source) ? mapStyleOf(source) : 'street'];
}

const TILE = 256;
/** Streets of the simulated cities show from this zoom on. */
export const STREETS_FROM_ZOOM = 11;
/** Drawing reaches this many pixels past the tile edge, so strokes join their neighbours'. */
const BLEED = 8;

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

/** A drawing frame: world units to this tile's pixels. */
interface Frame {
  scale: number;
  ox: number;
  oy: number;
  /** The tile and its bleed, in world units. */
  box: Box;
  rect: Rect;
}

function frameOf(z: number, tx: number, ty: number): Frame {
  const scale = TILE * 2 ** z;
  const ox = tx * TILE;
  const oy = ty * TILE;
  const rect = { minX: -BLEED, minY: -BLEED, maxX: TILE + BLEED, maxY: TILE + BLEED };
  const box = {
    minX: (ox + rect.minX) / scale,
    minY: (oy + rect.minY) / scale,
    maxX: (ox + rect.maxX) / scale,
    maxY: (oy + rect.maxY) / scale,
  };
  return { scale, ox, oy, box, rect };
}

function pixels(frame: Frame, xy: Float64Array): number[] {
  const out = new Array<number>(xy.length);
  for (let i = 0; i < xy.length; i += 2) {
    out[i] = xy[i] * frame.scale - frame.ox;
    out[i + 1] = xy[i + 1] * frame.scale - frame.oy;
  }
  return out;
}

/** SVG path data of point runs; consecutive points on the same rounded pixel merge. */
function pathData(runs: readonly number[][], closed: boolean): string {
  let d = '';
  for (const run of runs) {
    let last = '';
    let n = 0;
    for (let i = 0; i < run.length; i += 2) {
      const point = `${run[i].toFixed(1)} ${run[i + 1].toFixed(1)}`;
      if (point === last) continue;
      d += (n === 0 ? 'M' : 'L') + point;
      last = point;
      n++;
    }
    if (closed && n > 0) d += 'Z';
  }
  return d;
}

function landPath(frame: Frame, shapes: readonly Shape[]): string {
  const runs: number[][] = [];
  for (const shape of shapes) {
    if (!boxesMeet(shape.box, frame.box)) continue;
    const ring = clipRing(pixels(frame, shape.xy), frame.rect);
    if (ring.length >= 6) runs.push(ring);
  }
  return pathData(runs, true);
}

function borderPath(frame: Frame, shapes: readonly Shape[]): string {
  const runs: number[][] = [];
  for (const shape of shapes)
    if (boxesMeet(shape.box, frame.box)) runs.push(...clipLine(pixels(frame, shape.xy), frame.rect));
  return pathData(runs, false);
}

/** Map-datum world units of a WGS-84 point. */
const mapPoint = (point: LatLng) => toWorld(wgs84ToGcj02(point));

export interface Tile {
  svg: string;
  etag: string;
}

const CACHE_SIZE = 4000;

export class TileRenderer {
  private readonly cache = new Map<string, Tile>();
  private readonly labels = new Map<number, Map<string, Label[]>>();

  constructor(private readonly atlas: RoadAtlas) {}

  /** Loads the world data and chooses the names of every zoom, so that no tile waits for them. */
  warm(): void {
    worldData();
    for (let z = 0; z <= LABEL_MAX_ZOOM; z++) this.labelsOf(z);
  }

  render(source: string, z: number, x: number, y: number): Tile {
    const key = `${source}/${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) {
      // most recently used last, so the oldest go first
      this.cache.delete(key);
      this.cache.set(key, cached);
      return cached;
    }
    const svg = this.draw(styleOf(source), z, x, y);
    const tile = { svg, etag: entityTag(svg) };
    if (this.cache.size >= CACHE_SIZE) this.cache.delete(this.cache.keys().next().value!);
    this.cache.set(key, tile);
    return tile;
  }

  /** The simulated cities first (their names are the demo's), then the world's by population. */
  private labelsOf(zoom: number): Map<string, Label[]> {
    const z = Math.min(zoom, LABEL_MAX_ZOOM);
    let tiles = this.labels.get(z);
    if (!tiles) {
      const own = CITIES.map((city) => ({ name: city.name, population: Infinity, ...mapPoint(city.center) }));
      // A listed place this close to a simulated city is that city under another name.
      const near = 0.0004;
      const others = worldPlaces().filter((p) => !own.some((o) => Math.hypot(o.x - p.x, o.y - p.y) < near));
      tiles = chooseLabels([...own, ...others], z);
      this.labels.set(z, tiles);
    }
    return tiles;
  }

  /** Above the last zoom with its own choice, a tile takes the names of the tile it lies in there. */
  private tileLabels(z: number, tx: number, ty: number): Label[] {
    const shift = Math.max(0, z - LABEL_MAX_ZOOM);
    return this.labelsOf(z).get(`${tx >> shift},${ty >> shift}`) ?? [];
  }

  private draw(style: TileStyle, z: number, tx: number, ty: number): string {
    const frame = frameOf(z, tx, ty);
    const world = worldData();
    const level = levelFor(world, z);
    const parts: string[] = [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
      `<rect width="${TILE}" height="${TILE}" fill="${style.water}"/>`,
    ];
    const land = landPath(frame, world.land[level]);
    if (land) parts.push(`<path d="${land}" fill="${style.land}" fill-rule="evenodd"/>`);
    const local = (p: LatLng) => {
      const q = mapPoint(p);
      return { x: q.x * frame.scale - frame.ox, y: q.y * frame.scale - frame.oy };
    };
    const visible = (pts: { x: number; y: number }[], margin: number) =>
      pts.some((p) => p.x > -margin && p.x < TILE + margin && p.y > -margin && p.y < TILE + margin);
    for (const network of this.atlas.networks) {
      if (!network.shore) continue;
      const shore = network.shore.map(local);
      if (!visible(shore, TILE)) continue;
      const ring = shore.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
      parts.push(`<polygon points="${ring}" fill="${style.water}"/>`);
    }
    const borders = borderPath(frame, world.borders[level]);
    if (borders)
      parts.push(
        `<path d="${borders}" stroke="${style.border}" stroke-width="${z < 6 ? 1 : 1.5}" stroke-dasharray="${z < 6 ? '3 2' : '6 3'}" fill="none"/>`,
      );
    if (z >= STREETS_FROM_ZOOM) this.drawStreets(parts, style, z, local, visible);
    for (const label of this.tileLabels(z, tx, ty)) {
      const px = label.x * frame.scale - frame.ox;
      const py = label.y * frame.scale - frame.oy;
      if (z < STREETS_FROM_ZOOM)
        parts.push(`<circle cx="${px.toFixed(1)}" cy="${py.toFixed(1)}" r="2.5" fill="${style.label}"/>`);
      parts.push(
        `<text x="${px.toFixed(1)}" y="${(py - 6).toFixed(1)}" font-family="sans-serif" font-size="${label.size}" text-anchor="middle" fill="${style.label}" stroke="${style.halo}" stroke-width="3" paint-order="stroke">${escapeXml(label.name)}</text>`,
      );
    }
    parts.push('</svg>');
    return parts.join('');
  }

  private drawStreets(
    parts: string[],
    style: TileStyle,
    z: number,
    local: (p: LatLng) => { x: number; y: number },
    visible: (pts: { x: number; y: number }[], margin: number) => boolean,
  ): void {
    const width = Math.max(1, Math.min(14, 2 ** (z - 13) * 3));
    for (const network of this.atlas.networks) {
      if (network.kind !== 'road') continue;
      const pts = network.nodes.map(local);
      const span = Math.max(...pts.map((p) => p.x)) - Math.min(...pts.map((p) => p.x));
      if (!visible(pts, span + 50)) continue;
      const d = network.edges
        .map(
          ([a, b]) =>
            `M${pts[a].x.toFixed(1)} ${pts[a].y.toFixed(1)}L${pts[b].x.toFixed(1)} ${pts[b].y.toFixed(1)}`,
        )
        .join('');
      parts.push(
        `<path d="${d}" stroke="${style.roadEdge}" stroke-width="${width + 2}" stroke-linecap="round" fill="none"/>`,
      );
      parts.push(
        `<path d="${d}" stroke="${style.road}" stroke-width="${width}" stroke-linecap="round" fill="none"/>`,
      );
    }
  }
}
