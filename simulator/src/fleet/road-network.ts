// A small generated road network per city: a jittered grid of streets, plus a waterway ring for
// boats. Devices drive along its edges, and the map tiles draw the same edges.
import { type LatLng, offsetMeters } from '../core/geo';
import { createRandom, hashInts } from '../core/random';

export interface RoadNetwork {
  readonly id: string;
  readonly name: string;
  readonly center: LatLng;
  readonly kind: 'road' | 'water';
  /**
   * A node is known by its position in this array; adjacency and edges hold these indexes, so
   * reordering nodes without rebuilding both would break them.
   */
  readonly nodes: readonly LatLng[];
  readonly adjacency: readonly (readonly number[])[];
  /**
   * Each street appears once as a pair of node indexes, while adjacency lists it under both ends.
   */
  readonly edges: readonly (readonly [number, number])[];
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
): RoadNetwork {
  // The callback gives each node its own array; one shared array would mix up the neighbours of
  // all nodes.
  const adjacency: number[][] = nodes.map(() => []);
  for (const [a, b] of edges) {
    adjacency[a].push(b);
    adjacency[b].push(a);
  }
  return { id, name, center, kind, nodes, adjacency, edges };
}

export function createCityGrid(city: CityDefinition, seed: number): RoadNetwork {
  // "hefei" and "hanoi" are equally long, so the latitude is what sets their grid seeds apart.
  const random = createRandom(hashInts(seed, 0x7a11, city.id.length, city.center.lat * 1000));
  const nodes: LatLng[] = [];
  // Half the grid's width, 8 * 650 / 2 = 2600 m, which puts column 0 at -2600, column 4 on the
  // centre and column 8 at 2600 before jitter.
  const half = ((GRID - 1) * SPACING_M) / 2;
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      // Nodes and streets draw from the same random sequence, so an added or reordered draw
      // changes everything generated after it for a given seed.
      const east = col * SPACING_M - half + random.range(-110, 110);
      const north = row * SPACING_M - half + random.range(-110, 110);
      nodes.push(offsetMeters(city.center, east, north));
    }
  }
  const edges: [number, number][] = [];
  for (let row = 0; row < GRID; row++) {
    for (let col = 0; col < GRID; col++) {
      // Must match the row-by-row push order above: row 2, column 3 is node 21, with 22 to its
      // right and 30 in the next row.
      const node = row * GRID + col;
      // Ring roads and the two central avenues are never dropped, so the grid stays connected.
      const keep = (r: number, c: number): boolean =>
        r === 0 || c === 0 || r === GRID - 1 || c === GRID - 1 || r === 4 || c === 4 || random.chance(0.85);
      // The bounds check stops the last column from joining the next row, as node 8 to node 9.
      // Each direction calls keep separately, so an inner node can lose one street and keep the
      // other.
      if (col + 1 < GRID && keep(row, col)) edges.push([node, node + 1]);
      if (row + 1 < GRID && keep(row, col)) edges.push([node, node + GRID]);
    }
  }
  return buildNetwork(city.id, city.name, city.center, 'road', nodes, edges);
}

export function createWaterRing(city: CityDefinition, seed: number): RoadNetwork {
  const random = createRandom(hashInts(seed, 0x3a7e, city.id.length));
  const center = offsetMeters(city.center, -3200, 2600);
  const nodes: LatLng[] = [];
  const count = 16;
  for (let i = 0; i < count; i++) {
    const angle = (i / count) * Math.PI * 2;
    const radius = 1300 + random.range(-150, 150);
    // The 0.8 flattens the ring from north to south: at i = 4 the angle is 90 degrees, so a radius
    // of 1300 m reaches 1040 m north.
    nodes.push(offsetMeters(center, Math.cos(angle) * radius, Math.sin(angle) * radius * 0.8));
  }
  // The modulo closes the ring by joining node 15 back to node 0.
  const edges: [number, number][] = nodes.map((_, i) => [i, (i + 1) % count]);
  return buildNetwork(`${city.id}-water`, `${city.name} water`, center, 'water', nodes, edges);
}

export interface RoadAtlas {
  readonly networks: readonly RoadNetwork[];
  byId(id: string): RoadNetwork;
}

export function createRoadAtlas(seed: number): RoadAtlas {
  const networks: RoadNetwork[] = [];
  for (const city of CITIES) {
    networks.push(createCityGrid(city, seed));
    networks.push(createWaterRing(city, seed));
  }
  // Ids must stay unique, since a later duplicate would replace the earlier entry here while both
  // remained in networks.
  const index = new Map(networks.map((n) => [n.id, n]));
  return {
    networks,
    byId(id) {
      const network = index.get(id);
      // Throwing lets callers use the result without a check, and an unknown stored id fails at
      // the lookup.
      if (!network) throw new Error(`unknown road network ${id}`);
      return network;
    },
  };
}
