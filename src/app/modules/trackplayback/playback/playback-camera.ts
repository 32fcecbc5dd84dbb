// What the playback controller asks of the map. The page's Leaflet view implements it; tests fake
// it. A request made before the view is there waits for it.
import { PendingCamera } from '../../../widget/map/pending-camera';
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

export class PlaybackCamera extends PendingCamera<PlaybackMapHandle, Request> implements PlaybackMapHandle {
  constructor() {
    super(
      (target, request) => {
        if (request.kind === 'fit') target.fitBounds(request.points, request.options);
        else target.centreOn(request.point);
      },
      // a centring after a fit keeps the fit: the view has not shown the track yet
      (pending, request) => (request.kind === 'centre' && pending?.kind === 'fit' ? pending : request),
    );
  }

  fitBounds(points: readonly LatLng[], options: FitBoundsOptions): void {
    this.request({ kind: 'fit', points, options });
  }

  centreOn(point: LatLng): void {
    this.request({ kind: 'centre', point });
  }
}
