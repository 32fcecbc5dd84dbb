// What the playback controller asks of the map. The page's Leaflet view implements it; tests fake
// it. A request made before the view is there waits for it.
import type { LatLng } from './track-math';

export interface FitBoundsOptions {
  /** pixels on every side */
  padding: number;
  maxZoom: number;
}

export interface PlaybackMapHandle {
  fitBounds(points: readonly LatLng[], options: FitBoundsOptions): void;
  centreOn(point: LatLng): void;
}

type Request =
  { kind: 'fit'; points: readonly LatLng[]; options: FitBoundsOptions } | { kind: 'centre'; point: LatLng };

export class PlaybackCamera implements PlaybackMapHandle {
  #target: PlaybackMapHandle | undefined;
  #pending: Request | undefined;

  attach(target: PlaybackMapHandle): void {
    this.#target = target;
    const pending = this.#pending;
    this.#pending = undefined;
    if (pending) this.#apply(pending);
  }

  detach(target: PlaybackMapHandle): void {
    if (this.#target === target) this.#target = undefined;
  }

  fitBounds(points: readonly LatLng[], options: FitBoundsOptions): void {
    this.#apply({ kind: 'fit', points, options });
  }

  centreOn(point: LatLng): void {
    this.#apply({ kind: 'centre', point });
  }

  #apply(request: Request): void {
    const target = this.#target;
    if (!target) {
      // a centring after a fit keeps the fit: the view has not shown the track yet
      if (!(request.kind === 'centre' && this.#pending?.kind === 'fit')) this.#pending = request;
      return;
    }
    if (request.kind === 'fit') target.fitBounds(request.points, request.options);
    else target.centreOn(request.point);
  }
}
