import type L from 'leaflet';

/**
 * Removes a map. A zoom animation still running (a fit just asked for, then the page left) ends
 * a quarter second later on the removed map and throws there: it is marked finished first.
 */
export function removeMap(map: L.Map): void {
  (map as unknown as { _animatingZoom?: boolean })._animatingZoom = false;
  map.remove();
}
