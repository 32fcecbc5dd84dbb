import type L from 'leaflet';
import { LeafletPrivates, markerPlacedBy } from './leaflet-privates';

/** Where the marker's element shows now (layer pixels), or undefined before it was placed. */
export function shownAt(marker: L.Marker): L.Point | undefined {
  const element = LeafletPrivates.elementOf(marker);
  return element && LeafletPrivates.placedAt(element);
}

/**
 * Places a marker's element at `at` (whole layer pixels) with a 2D translate, and stacks it by its
 * height as Leaflet does. Leaflet's own `translate3d` makes every marker a compositing layer of
 * its own: with a thousand markers moving, committing those layers cost far more than the frame.
 * `restackWithin`: pixels the height may differ from the one it is stacked by before it is
 * restacked (a z-index write costs several times a move).
 */
export function placeMarker(marker: L.Marker, at: L.Point, restackWithin = 0): void {
  const icon = LeafletPrivates.elementOf(marker);
  if (!icon) return;
  const shown = LeafletPrivates.placedAt(icon);
  LeafletPrivates.setPlaced(icon, at);
  // an element added again is a fresh one, without a place
  if (shown === undefined || shown.x !== at.x || shown.y !== at.y) {
    icon.style.transform = `translate(${at.x}px,${at.y}px)`;
  }
  const zIndex = at.y + (marker.options.zIndexOffset ?? 0);
  // NaN (never stacked) restacks too
  if (shown === undefined || !(Math.abs(LeafletPrivates.stackedBy(marker) - zIndex) <= restackWithin)) {
    LeafletPrivates.restack(marker, zIndex);
  }
}

/** A marker that Leaflet (zoom, re-adds, the cluster group's moves) places through `placeMarker`. */
export const FlatMarker = markerPlacedBy((marker, at) => placeMarker(marker, at));
