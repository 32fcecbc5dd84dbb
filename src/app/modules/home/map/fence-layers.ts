import L from 'leaflet';
import type { FenceOverlays } from './fence-overlays';
import type { MapPoint } from './map-handle';

// Fence overlays in the product's colours: blue circles with a yellow edge, purple polygons and lines.
const CIRCLE_FENCE: L.CircleMarkerOptions = {
  fillColor: '#0000ff',
  fillOpacity: 0.5,
  color: '#ffff00',
  weight: 2,
  interactive: false,
};
const POLYGON_FENCE: L.PolylineOptions = {
  fillColor: '#800080',
  fillOpacity: 0.5,
  color: '#800080',
  weight: 1,
  interactive: false,
};
const LINE_FENCE: L.PolylineOptions = { color: '#800080', weight: 4, interactive: false };

const latLngOf = (point: MapPoint): L.LatLngTuple => [point.latitude, point.longitude];

/** The fences of the current device on the live map; redrawn only when they change. */
export class FenceLayers {
  readonly #circles = L.layerGroup();
  readonly #polygons = L.layerGroup();
  readonly #lines = L.layerGroup();
  #key = '';

  constructor(map: L.Map) {
    this.#circles.addTo(map);
    this.#polygons.addTo(map);
    this.#lines.addTo(map);
  }

  render(fences: FenceOverlays): void {
    const key = JSON.stringify(fences);
    if (key === this.#key) return;
    this.#key = key;
    this.#circles.clearLayers();
    this.#polygons.clearLayers();
    this.#lines.clearLayers();
    for (const circle of fences.circles) {
      L.circle(latLngOf(circle.center), { ...CIRCLE_FENCE, radius: circle.radius }).addTo(this.#circles);
    }
    for (const polygon of fences.polygons) {
      L.polygon(polygon.map(latLngOf), POLYGON_FENCE).addTo(this.#polygons);
    }
    for (const line of fences.lines) {
      L.polyline(line.map(latLngOf), LINE_FENCE).addTo(this.#lines);
    }
  }
}
