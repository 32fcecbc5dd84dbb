import type { MapOptions } from 'leaflet';

/**
 * What every map of the app does with fingers and what it leaves out: drag, pinch and double-tap
 * zoom, no controls drawn by the map itself. Tiles appear at once: a fade runs a frame loop over
 * every tile for each one that loads.
 */
export const TOUCH_MAP_OPTIONS: Readonly<MapOptions> = {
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
