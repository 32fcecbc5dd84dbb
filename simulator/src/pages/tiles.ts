// Offline map tiles: SVG drawings of the simulated road network, one style per map source.

import { isMapType, type MapStyle, mapStyleOf } from '../../../shared/map-sources';
import { wgs84ToGcj02 } from '../core/gcj02';
import type { LatLng } from '../core/geo';
import { CITIES, type RoadAtlas } from '../fleet/road-network';

interface TileStyle {
  land: string;
  water: string;
  road: string;
  roadEdge: string;
  label: string;
}

const STREET: TileStyle = {
  land: '#f2efe9',
  water: '#aad3df',
  road: '#ffffff',
  roadEdge: '#d6cfc4',
  label: '#444444',
};
const SATELLITE: TileStyle = {
  land: '#3d4a33',
  water: '#1f3b4d',
  road: '#c9c3b5',
  roadEdge: '#2a3024',
  label: '#ffffff',
};
const AMAP: TileStyle = {
  land: '#f5f3f0',
  water: '#9ec7f3',
  road: '#ffffff',
  roadEdge: '#e0d7c6',
  label: '#333333',
};

const STYLES: Readonly<Record<MapStyle, TileStyle>> = { satellite: SATELLITE, amap: AMAP, street: STREET };

export function styleOf(source: string): TileStyle {
  return STYLES[isMapType(source) ? mapStyleOf(source) : 'street'];
}

const TILE = 256;

function project(point: LatLng, z: number): { x: number; y: number } {
  const scale = TILE * 2 ** z;
  const sin = Math.sin((point.lat * Math.PI) / 180);
  return {
    x: ((point.lng + 180) / 360) * scale,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  };
}

const escapeXml = (text: string): string =>
  text.replace(
    /[<>&"']/g,
    (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!,
  );

export class TileRenderer {
  private readonly cache = new Map<string, string>();

  constructor(private readonly atlas: RoadAtlas) {}

  render(source: string, z: number, x: number, y: number): string {
    const key = `${source}/${z}/${x}/${y}`;
    const cached = this.cache.get(key);
    if (cached) return cached;
    const svg = this.draw(styleOf(source), z, x, y);
    if (this.cache.size > 4000) this.cache.clear();
    this.cache.set(key, svg);
    return svg;
  }

  private draw(style: TileStyle, z: number, tx: number, ty: number): string {
    const ox = tx * TILE;
    const oy = ty * TILE;
    const local = (p: LatLng) => {
      const q = project(wgs84ToGcj02(p), z);
      return { x: q.x - ox, y: q.y - oy };
    };
    const visible = (pts: { x: number; y: number }[], margin: number) =>
      pts.some((p) => p.x > -margin && p.x < TILE + margin && p.y > -margin && p.y < TILE + margin);
    const parts: string[] = [
      `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE}" height="${TILE}" viewBox="0 0 ${TILE} ${TILE}">`,
      `<rect width="${TILE}" height="${TILE}" fill="${style.land}"/>`,
    ];
    const width = Math.max(1, Math.min(14, 2 ** (z - 13) * 3));
    for (const network of this.atlas.networks) {
      const pts = network.nodes.map(local);
      const span = Math.max(...pts.map((p) => p.x)) - Math.min(...pts.map((p) => p.x));
      if (!visible(pts, span + 50)) continue;
      if (network.kind === 'water') {
        const ring = pts.map((p) => `${p.x.toFixed(1)},${p.y.toFixed(1)}`).join(' ');
        parts.push(
          `<polygon points="${ring}" fill="${style.water}" stroke="${style.water}" stroke-width="${width * 6}" stroke-linejoin="round"/>`,
        );
        continue;
      }
      if (z < 11) continue;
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
    for (const city of CITIES) {
      const p = local(city.center);
      if (!visible([p], 120)) continue;
      const size = z < 8 ? 11 : z < 13 ? 14 : 16;
      if (z < 11)
        parts.push(`<circle cx="${p.x.toFixed(1)}" cy="${p.y.toFixed(1)}" r="4" fill="${style.label}"/>`);
      parts.push(
        `<text x="${p.x.toFixed(1)}" y="${(p.y - 8).toFixed(1)}" font-family="sans-serif" font-size="${size}" text-anchor="middle" fill="${style.label}" stroke="${style.land}" stroke-width="3" paint-order="stroke">${escapeXml(city.name)}</text>`,
      );
    }
    parts.push('</svg>');
    return parts.join('');
  }
}
