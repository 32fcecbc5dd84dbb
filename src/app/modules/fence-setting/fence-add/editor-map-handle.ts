// What the editor's controller may ask of its map. The page's Leaflet view implements it; tests
// fake it, so the controller's rules run under Node.

import type { LatLngPoint } from '../../../data/model/fence-area';
import { PendingCamera } from '../../../widget/map/pending-camera';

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

/** The map's first camera when nothing better is known; a new fence starts where the user came from. */
export const EDITOR_INITIAL_CENTER: LatLngPoint = { latitude: 31.79322, longitude: 117.30794 };

/** The controller's map: a fit asked for before the page has built it waits, and the centre reads as the start. */
export class EditorMapHandle
  extends PendingCamera<EditorMap, { points: readonly LatLngPoint[]; options: FitBoxOptions }>
  implements EditorMap
{
  readonly #initial: LatLngPoint;

  constructor(initial: LatLngPoint = EDITOR_INITIAL_CENTER) {
    super((target, fit) => target.fitBox(fit.points, fit.options));
    this.#initial = initial;
  }

  center(): LatLngPoint {
    return this.target?.center() ?? this.#initial;
  }

  fitBox(points: readonly LatLngPoint[], options: FitBoxOptions): void {
    this.request({ points, options });
  }
}
