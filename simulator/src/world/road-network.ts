// A small generated road network per city: a jittered grid of streets, plus a lake with a
// waterway ring for boats. Devices drive along its edges, and the map tiles draw the same edges.
// Streets never run through water (the sea of the world map or a lake), so nothing on them does.
import { interpolate, type LatLng, offsetMeters, pointInPolygon } from '../core/geo';
import { createRandom, hashInts } from '../core/random';
import { onLand } from './world-data';

export interface RoadNetwork {
  readonly id: string;
  readonly name: string;
  readonly center: LatLng;
  readonly kind: 'road' | 'water';
  readonly nodes: readonly LatLng[];
  readonly adjacency: readonly (readonly number[])[];
  readonly edges: readonly (readonly [number, number])[];
  /** Of a waterway: the shore of the lake it lies in. */
  readonly shore?: readonly LatLng[];
}

export interface CityDefinition {
  id: string;
  name: string;
  center: LatLng;
}

export const CITIES: readonly CityDefinition[] = [
  { id: 'hefei', name: '合肥', center: { lat: 31.8206, lng: 117.2272 } },
  { id: 'shenzhen', name: '深圳', center: { lat: 22.5431, lng: 114.0579 } },
  { id: 'hanoi', name: 'Hà Nội', center: { lat: 21.0285, lng: 105.8542 } },
];

const GRID = 9;
const SPACING_M = 650;

function buildNetwork(
  id: string,
  name: string,
  center: LatLng,
  kind: RoadNetwork['kind'],
  nodes: LatLng[],
  edges: [number, number][],
  shore?: LatLng[],
): RoadNetwork {
  const adjacency: number[][] = nodes.map(() => []);
  for (const [a, b] of edges) {
    adjacency[a].push(b);
    adjacency[b].push(a);
  }
  return { id, name, center, kind, nodes, adjacency, edges, ...(shore ? { shore } : {}) };
}

/** Samples along a street, ends included, about every 40 m (the grid's streets are under 1 km). */
const STREET_SAMPLES = 20;

function dryStreet(a: LatLng, b: LatLng, dry: (point: LatLng) => boolean): boolean {
  for (let i = 0; i <= STREET_SAMPLES; i++) if (!dry(interpolate(a, b, i / STREET_SAMPLES))) return false;
  return true;
}

/** The streets that stay dry, as the largest connected network they form, renumbered. */
function dryPart(
  nodes: LatLng[],
  edges: [number, number][],
  dry: (point: LatLng) => boolean,
): { nodes: LatLng[]; edges: [number, number][] } {
  const kept = edges.filter(([a, b]) => dryStreet(nodes[a], nodes[b], dry));
  const neighbours: number[][] = nodes.map(() => []);
  for (const [a, b] of kept) {
    neighbours[a].push(b);
    neighbours[b].push(a);
  }
  const component = new Array<number>(nodes.length).fill(-1);
  const sizes: number[] = [];
  for (let start = 0; start < nodes.length; start++) {
    if (component[start] !== -1 || neighbours[start].length === 0) continue;
    const id = sizes.length;
    const queue = [start];
    component[start] = id;
    for (let i = 0; i < queue.length; i++)
      for (const next of neighbours[queue[i]])
        if (component[next] === -1) {
          component[next] = id;
          queue.push(next);
        }
    sizes.push(queue.length);
  }
  const largest = sizes.indexOf(Math.max(...sizes));
  const renumber = new Map<number, number>();
  const keptNodes: LatLng[] = [];
  nodes.forEach((node, i) => {
    if (component[i] !== largest) return;
    renumber.set(i, keptNodes.length);
    keptNodes.push(node);
  });
  const keptEdges = kept
    .filter(([a]) => component[a] === largest)
    .map(([a, b]): [number, number] => [renumber.get(a)!, renumber.get(b)!]);
  return { nodes: keptNodes, edges: keptEdges };
}

export function createCityGrid(
  city: CityDefinition,
  seed: number,
  dry: (point: LatLng) => boolean = () => true,
): RoadNetwork {
  const random = createRandom(hashInts(seed, 0x7a11, city.id.length, city.center.lat * 1000));
  const nodes: LatLng[] = [];
  const half = ((GRID - 1) * SPACING_M) / 2;
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      const east = col * SPACING_M - half + random.range(-110, 110);
      const north = row * SPACING_M - half + random.range(-110, 110);
      nodes.push(offsetMeters(city.center, east, north));
    }
  }
  const edges: [number, number][] = [];
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      const node = row * GRID + col;
      // Ring roads and the two central avenues are never dropped, so the grid stays connected.
      const keep = (r: number, c: number): boolean =>
        r === 0 || c === 0 || r === GRID - 1 || c === GRID - 1 || r === 4 || c === 4 || random.chance(0.85);
      if (col + 1 < GRID && keep(row, col)) edges.push([node, node + 1]);
      if (row + 1 < GRID && keep(row, col)) edges.push([node, node + GRID]);
    }
  }
  const streets = dryPart(nodes, edges, dry);
  return buildNetwork(city.id, city.name, city.center, 'road', streets.nodes, streets.edges);
}

export function createWaterRing(city: CityDefinition, seed: number): RoadNetwork {
  const random = createRandom(hashInts(seed, 0x3a7e, city.id.length));
  const center = offsetMeters(city.center, -3200, 2600);
  const nodes: LatLng[] = [];
  const shore: LatLng[] = [];
  const count = 16;
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * Math.PI * 2;
    const radius = 1300 + random.range(-150, 150);
    const at = (r: number) => offsetMeters(center, Math.cos(angle) * r, Math.sin(angle) * r * 0.8);
    nodes.push(at(radius));
    shore.push(at(radius + SHORE_MARGIN_M));
  }
  const edges: [number, number][] = nodes.map((_, i) => [i, (i + 1) % count]);
  return buildNetwork(`${city.id}-water`, `${city.name} water`, center, 'water', nodes, edges, shore);
}

/** Boats keep this far from the shore. */
const SHORE_MARGIN_M = 250;

export interface RoadAtlas {
  readonly networks: readonly RoadNetwork[];
  byId(id: string): RoadNetwork;
  /** Sea or lake: what the tiles draw as water. */
  isWater(point: LatLng): boolean;
}

export function createRoadAtlas(seed: number): RoadAtlas {
  const lakes = CITIES.map((city) => createWaterRing(city, seed));
  const isWater = (point: LatLng): boolean =>
    !onLand(point) || lakes.some((lake) => lake.shore && pointInPolygon(point, lake.shore));
  const networks: RoadNetwork[] = [];
  for (const [i, city] of CITIES.entries()) {
    networks.push(createCityGrid(city, seed, (point) => !isWater(point)));
    networks.push(lakes[i]);
  }
  const index = new Map(networks.map((n) => [n.id, n]));
  return {
    networks,
    isWater,
    byId(id) {
      const network = index.get(id);
      if (!network) throw new Error(`unknown road network ${id}`);
      return network;
    },
  };
}
