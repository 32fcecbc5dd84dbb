import L from 'leaflet';

/** The parts of a Leaflet marker that placing its element reads and writes. */
interface PlacedMarker {
  _icon: HTMLElement | null;
  _zIndex: number;
  options: L.MarkerOptions;
  _resetZIndex(): void;
}

interface PlacedElement extends HTMLElement {
  /** where Leaflet (and this module) last placed the element, in layer pixels */
  _leaflet_pos?: L.Point;
}

/** Where the marker's element shows now (layer pixels), or undefined before it was placed. */
export function shownAt(marker: L.Marker): L.Point | undefined {
  return ((marker as unknown as PlacedMarker)._icon as PlacedElement | null)?._leaflet_pos;
}

/**
 * Places a marker's element at `at` (whole layer pixels) with a 2D translate, and stacks it by its
 * height as Leaflet does. Leaflet's own `translate3d` makes every marker a compositing layer of
 * its own: with a thousand markers moving, committing those layers cost far more than the frame.
 * `restackWithin`: pixels the height may differ from the one it is stacked by before it is
 * restacked (a z-index write costs several times a move).
 */
export function placeMarker(marker: L.Marker, at: L.Point, restackWithin = 0): void {
  const placed = marker as unknown as PlacedMarker;
  const icon = placed._icon as PlacedElement | null;
  if (!icon) return;
  const shown = icon._leaflet_pos;
  icon._leaflet_pos = at;
  // an element added again is a fresh one, without a place
  if (shown === undefined || shown.x !== at.x || shown.y !== at.y) {
    icon.style.transform = `translate(${at.x}px,${at.y}px)`;
  }
  const zIndex = at.y + (placed.options.zIndexOffset ?? 0);
  // NaN (never stacked) restacks too
  if (shown === undefined || !(Math.abs(placed._zIndex - zIndex) <= restackWithin)) {
    placed._zIndex = zIndex;
    placed._resetZIndex();
  }
}

/** A marker that Leaflet (zoom, re-adds, the cluster group's moves) places through `placeMarker`. */
export class FlatMarker extends L.Marker {
  _setPos(at: L.Point): void {
    placeMarker(this, at);
  }
}
