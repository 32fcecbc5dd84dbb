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
  /**
   * Moves the point to the middle of what the sheet leaves visible (`coveredBottom` pixels at the
   * bottom; the map's last known value when absent), keeping the zoom.
   */
  moveTo(point: MapPoint, coveredBottom?: number): void;
}

type CameraRequest =
  | { kind: 'fit'; point: MapPoint; options: FitOptions }
  | { kind: 'move'; point: MapPoint; coveredBottom?: number };

/** The controller's `mapView`: camera requests made before the page has built its map wait for it. */
export class MapViewHandle extends PendingCamera<MapHandle, CameraRequest> implements MapHandle {
  constructor() {
    super(
      (target, request) => {
        if (request.kind === 'fit') target.fitPoint(request.point, request.options);
        else target.moveTo(request.point, request.coveredBottom);
      },
      // a move after an earlier fit keeps the fit's zoom: merge instead of dropping the zoom
      (pending, request) =>
        request.kind === 'move' && pending?.kind === 'fit' ? { ...pending, point: request.point } : request,
    );
  }

  fitPoint(point: MapPoint, options: FitOptions = DEFAULT_FIT): void {
    this.request({ kind: 'fit', point, options });
  }

  moveTo(point: MapPoint, coveredBottom?: number): void {
    this.request({ kind: 'move', point, coveredBottom });
  }
}
