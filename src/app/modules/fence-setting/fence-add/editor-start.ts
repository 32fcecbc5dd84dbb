// Where a new fence starts: at the device the user came from, else where the live map looks.
import type { LatLngPoint } from '../../../data/model/fence-area';
import type { Positions } from '../../../data/model/positions';
import { toMapPoint } from './map-coordinates';

/** What the editor reads of the live map; absent when the editor opened without it. */
export interface EditorStartSource {
  readonly currentPosition: Positions;
  readonly mapView: { center(): LatLngPoint | undefined };
}

/** The chosen device's last fix (WGS-84, shown in map coordinates), else the live map's centre. */
export function editorStart(home: EditorStartSource | undefined, locale: string): LatLngPoint | undefined {
  if (!home) return undefined;
  const { latitude, longitude } = home.currentPosition;
  if (
    latitude !== undefined &&
    longitude !== undefined &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
  ) {
    return toMapPoint({ latitude, longitude }, locale);
  }
  return home.mapView.center();
}
