import { PendingCamera } from '../../../widget/map/pending-camera';

// What the home controller may ask of the map. The page's Leaflet view implements it; tests fake it.
// The controller never touches Leaflet itself, so its logic runs under Node.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface FitOptions {
  /** pixels on every side */
  padding: number;
  maxZoom: number;
  /** pixels at the bottom covered by the device sheet: the point is fitted into the rest */
  coveredBottom?: number;
}

/** Fitting a single point: the map centres on it at `maxZoom`. */
export const DEFAULT_FIT: FitOptions = { padding: 12, maxZoom: 17 };

export interface MapHandle {
  /** Fits the map to one point (display coordinates). */
  fitPoint(point: MapPoint, options: FitOptions): void;
  /** Fits the map to every point (display coordinates), above `coveredBottom` pixels. */
  fitPoints(points: readonly MapPoint[], options: FitOptions): void;
  /** The middle of the view (display coordinates). */
  center?(): MapPoint | undefined;
}

/**
 * The controller's `mapView`: a fit asked for before the page has built its map waits for it. The
 * map follows the current device from the scene it draws, not through this handle.
 */
export class MapViewHandle
  extends PendingCamera<MapHandle, { point: MapPoint; options: FitOptions }>
  implements MapHandle
{
  constructor() {
    super((target, fit) => target.fitPoint(fit.point, fit.options));
  }

  /** The middle of the view; undefined before the map exists. */
  center(): MapPoint | undefined {
    return this.target?.center?.();
  }

  fitPoint(point: MapPoint, options: FitOptions = DEFAULT_FIT): void {
    this.request({ point, options });
  }

  /** Asked for from a control on the map, so the map exists; without one there is nothing to fit. */
  fitPoints(points: readonly MapPoint[], options: FitOptions): void {
    this.target?.fitPoints(points, options);
  }
}
