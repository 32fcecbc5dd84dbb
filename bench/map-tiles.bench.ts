// Simulator map tiles: time to draw one 256 px tile on a cold cache (never drawn before), per
// zoom band and style, over the demo cities and points spread over the world's land and sea, at
// zooms 3 to 19. The one-time start (reading Natural Earth and the city list, choosing the names
// of every zoom) is timed apart. Target: p95 at most 20 ms per tile. Every tile must come out a
// whole 256 px picture, and those of the fleet's cities must show more than the sea: otherwise
// the run fails, since its times would be of nothing drawn. Timings never fail a run.

import { TileRenderer } from '../simulator/src/pages/tiles';
import { toWorld } from '../simulator/src/world/mercator';
import { createRoadAtlas } from '../simulator/src/world/road-network';

const TARGET_P95_MS = 20;
const PER_ZOOM = Number(process.env.TILES_PER_ZOOM ?? 60);
const SOURCES = ['amap', 'googleStreet', 'googleSat'];
const PLACES = [
  { lat: 31.82, lng: 117.23 },
  { lat: 22.54, lng: 114.06 },
  { lat: 21.03, lng: 105.85 },
];

/** A small deterministic generator, so runs draw the same tiles. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
}

/** What is wrong with a tile's picture, or undefined for a whole 256 px one. */
function notDrawn(svg: string): string | undefined {
  if (!/^<svg [^>]*width="256" height="256"/.test(svg) || !svg.endsWith('</svg>')) return 'no 256 px picture';
  if (!/<rect [^>]*fill="#/.test(svg)) return 'no background';
  return undefined;
}

/** Land, roads or names: more than the sea's background (a tile of open sea shows that alone). */
const showsFeatures = (svg: string): boolean => /<(path|text|polyline|line|circle) /.test(svg);

const percentile = (sorted: number[], p: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

const t0 = performance.now();
const renderer = new TileRenderer(createRoadAtlas(1));
const atlasMs = performance.now() - t0;
const t1 = performance.now();
renderer.warm();
const warmMs = performance.now() - t1;

const next = random(7);
const all: number[] = [];
const rows: string[] = [];
const faults: string[] = [];
for (const [from, to] of [
  [3, 6],
  [7, 10],
  [11, 14],
  [15, 19],
]) {
  const times: number[] = [];
  let nearFleet = 0;
  let nearFleetDrawn = 0;
  for (let z = from; z <= to; z++) {
    const seen = new Set<string>();
    for (let i = 0; i < PER_ZOOM; i++) {
      // half near the fleet, half anywhere between the polar circles
      const near = PLACES[i % PLACES.length];
      const spread = 4 / 2 ** (z / 2);
      const point =
        i % 2 === 0
          ? { lat: near.lat + (next() - 0.5) * spread, lng: near.lng + (next() - 0.5) * spread }
          : { lat: (next() - 0.5) * 130, lng: (next() - 0.5) * 360 };
      const { x, y } = toWorld(point);
      const tx = Math.floor(x * 2 ** z);
      const ty = Math.floor(y * 2 ** z);
      const source = SOURCES[i % SOURCES.length];
      const key = `${source}/${tx}/${ty}`;
      if (seen.has(key)) continue;
      seen.add(key);
      const start = performance.now();
      const { svg } = renderer.render(source, z, tx, ty);
      times.push(performance.now() - start);
      const fault = notDrawn(svg);
      if (fault) faults.push(`${key} at zoom ${z}: ${fault}`);
      if (i % 2 === 0) {
        nearFleet++;
        if (showsFeatures(svg)) nearFleetDrawn++;
      }
    }
  }
  // a city seen from zoom 3 to 19 is land and streets: a band whose tiles there show nothing drew nothing
  if (nearFleetDrawn < nearFleet / 2)
    faults.push(
      `zoom ${from}-${to}: ${nearFleetDrawn} of ${nearFleet} tiles over the fleet's cities show anything`,
    );
  times.sort((a, b) => a - b);
  all.push(...times);
  rows.push(
    `  zoom ${from}-${to}: ${times.length} tiles, p50 ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms; ${nearFleetDrawn} of ${nearFleet} over the cities show features`,
  );
}
all.sort((a, b) => a - b);
const p95 = percentile(all, 95);
const result = {
  tiles: all.length,
  atlasMs: Math.round(atlasMs),
  warmMs: Math.round(warmMs),
  p50Ms: Number(percentile(all, 50).toFixed(2)),
  p95Ms: Number(p95.toFixed(2)),
  maxMs: Number(all[all.length - 1].toFixed(2)),
  targetP95Ms: TARGET_P95_MS,
  met: p95 <= TARGET_P95_MS,
};
console.log(rows.join('\n'));
console.log('map-tiles', JSON.stringify(result));
if (!result.met) console.log('map tiles: p95 over its target');
if (faults.length > 0) {
  console.error(`map tiles: ${faults.length} faults in what was drawn, so the times measure nothing:`);
  for (const fault of faults.slice(0, 10)) console.error(`  ${fault}`);
  process.exit(1);
}
