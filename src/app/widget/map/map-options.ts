import type { LatLngTuple, MapOptions } from 'leaflet';

/** Where a map opens and how far it zooms. */
export interface MapCamera {
  center: LatLngTuple;
  zoom: number;
  minZoom?: number;
  maxZoom: number;
}

/**
 * What every map of the app does with fingers and what it leaves out: drag, pinch and double-tap
 * zoom, no controls drawn by the map itself. Tiles appear at once: a fade runs a frame loop over
 * every tile for each one that loads.
 */
const TOUCH_MAP_OPTIONS: Readonly<MapOptions> = {
  zoomControl: false,
  attributionControl: false,
  dragging: true,
  inertia: true,
  touchZoom: true,
  doubleClickZoom: true,
  scrollWheelZoom: true,
  boxZoom: false,
  keyboard: false,
  fadeAnimation: false,
};

/** The options every map of the app is created with: its camera and the app's touch handling. */
export function mapOptions(camera: MapCamera): MapOptions {
  const { center, zoom, minZoom, maxZoom } = camera;
  return { center, zoom, maxZoom, ...(minZoom === undefined ? {} : { minZoom }), ...TOUCH_MAP_OPTIONS };
}
