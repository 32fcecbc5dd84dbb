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

/**
 * The controller's `mapView`. It exists before the page has built its map (the controller is
 * created first), so the last camera request made meanwhile is kept and applied on attach.
 */
export class MapViewHandle implements MapHandle {
  #target: MapHandle | undefined;
  #pending: CameraRequest | undefined;

  attach(target: MapHandle): void {
    this.#target = target;
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending) this.#apply(pending);
  }

  detach(target: MapHandle): void {
    if (this.#target === target) this.#target = undefined;
  }

  get attached(): boolean {
    return this.#target !== undefined;
  }

  fitPoint(point: MapPoint, options: FitOptions = DEFAULT_FIT): void {
    this.#apply({ kind: 'fit', point, options });
  }

  moveTo(point: MapPoint, coveredBottom?: number): void {
    this.#apply({ kind: 'move', point, coveredBottom });
  }

  #apply(request: CameraRequest): void {
    const target = this.#target;
    if (!target) {
      // a move after an earlier fit keeps the fit's zoom: merge instead of dropping the zoom
      this.#pending =
        request.kind === 'move' && this.#pending?.kind === 'fit'
          ? { ...this.#pending, point: request.point }
          : request;
      return;
    }
    if (request.kind === 'fit') target.fitPoint(request.point, request.options);
    else target.moveTo(request.point, request.coveredBottom);
  }
}
