// What the editor's controller may ask of its map. The page's Leaflet view implements it; tests
// fake it, so the controller's rules run under Node.

import type { LatLngPoint } from '../../../data/model/fence-area';

export interface FitBoxOptions {
  /** pixels on every side */
  padding: number;
  maxZoom: number;
}

export interface EditorMap {
  /** The map's current centre, in map coordinates. */
  center(): LatLngPoint;
  /** Fits the view to the box of the points (map coordinates). */
  fitBox(points: readonly LatLngPoint[], options: FitBoxOptions): void;
}

/** The map's first camera; also the circle's centre until the map is touched in "add" mode. */
export const EDITOR_INITIAL_CENTER: LatLngPoint = { latitude: 31.79322, longitude: 117.30794 };

/**
 * The controller's map. The controller exists before the page has built its map, so a fit asked
 * for meanwhile is kept and applied on attach, and the centre reads as the initial one.
 */
export class EditorMapHandle implements EditorMap {
  #target: EditorMap | undefined;
  #pendingFit: { points: readonly LatLngPoint[]; options: FitBoxOptions } | undefined;

  attach(target: EditorMap): void {
    this.#target = target;
    const pending = this.#pendingFit;
    this.#pendingFit = undefined;
    if (pending) target.fitBox(pending.points, pending.options);
  }

  detach(target: EditorMap): void {
    if (this.#target === target) this.#target = undefined;
  }

  center(): LatLngPoint {
    return this.#target?.center() ?? EDITOR_INITIAL_CENTER;
  }

  fitBox(points: readonly LatLngPoint[], options: FitBoxOptions): void {
    if (this.#target) this.#target.fitBox(points, options);
    else this.#pendingFit = { points, options };
  }
}
