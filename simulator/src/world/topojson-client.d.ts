// The two functions of topojson-client the world data uses.
declare module 'topojson-client' {
  interface Topology {
    type: 'Topology';
    objects: Record<string, unknown>;
  }
  interface Geometry {
    type: string;
    coordinates: unknown;
  }
  // The result depends on the object: one feature or a collection. Callers test for 'geometry'
  // first.
  export function feature(
    topology: Topology,
    object: unknown,
  ): { geometry: Geometry } | { features: { geometry: Geometry }[] };
  // The filter gets the geometries on both sides of an arc, the same one twice on an outer edge.
  export function mesh(
    topology: Topology,
    object: unknown,
    filter?: (a: unknown, b: unknown) => boolean,
  ): Geometry;
}
