/*
 * Samples points along the streets of generated city grids and expects none inside the polygon of
 * the same city's water ring, for four seeds.
 */
import { describe, expect, it } from 'vitest';
import { insidePolygon } from '../../test/geometry';
import type { LatLng } from '../core/geo';
import { CITIES, createCityGrid, createWaterRing, type RoadNetwork } from './road-network';

/** Points along every street, ends included. */
function streetPoints(network: RoadNetwork, perEdge = 10): LatLng[] {
  return network.edges.flatMap(([a, b]) => {
    const from = network.nodes[a];
    const to = network.nodes[b];
    // The extra element brings in the far end: with perEdge 10, i runs 0 to 10 and i = 5 is the
    // midpoint.
    return Array.from({ length: perEdge + 1 }, (_, i) => ({
      lat: from.lat + ((to.lat - from.lat) * i) / perEdge,
      lng: from.lng + ((to.lng - from.lng) * i) / perEdge,
    }));
  });
}

describe('city networks', () => {
  it.each([1, 7, 42, 2026])('seed %i: no street of any city runs through its water', (seed) => {
    for (const city of CITIES) {
      const water = createWaterRing(city, seed).nodes;
      const wet = streetPoints(createCityGrid(city, seed)).filter((point) => insidePolygon(point, water));
      // Comparing the id too makes a failure show the city beside its wet points.
      expect({ city: city.id, wet }).toEqual({ city: city.id, wet: [] });
    }
  });
});
