import L from 'leaflet';
import type { LatLng } from './track-math';
import { TravelledCanvas } from './travelled-canvas';

const LINE_WEIGHT = 5;
const AHEAD: L.PolylineOptions = {
  color: '#2080f0',
  opacity: 0xb2 / 0xff,
  weight: LINE_WEIGHT,
  interactive: false,
};
const TRAVELLED_COLOUR = '#00ff00';

const isPlaced = (p: LatLng) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude);

/**
 * The two track lines: blue ahead of the car, green behind it. The whole track is drawn once in
 * blue, and the green line grows over it on a canvas of its own, one segment per tick: the blue
 * line never changes while the car moves, and no path is rebuilt. Rebuilding both lines at
 * every tick costs time in proportion to the track's length.
 */
export class TrackLines {
  readonly #ahead: L.Polyline;
  readonly #travelled: TravelledCanvas;

  constructor(map: L.Map) {
    map.createPane('track-ahead').style.zIndex = '410';
    map.createPane('track-travelled').style.zIndex = '420';
    this.#ahead = L.polyline([], {
      ...AHEAD,
      pane: 'track-ahead',
      renderer: L.svg({ pane: 'track-ahead' }),
    }).addTo(map);
    this.#travelled = new TravelledCanvas(map, 'track-travelled', {
      color: TRAVELLED_COLOUR,
      weight: LINE_WEIGHT,
    });
  }

  /** A new track, travelled up to `index`. */
  setTrack(points: readonly LatLng[], index: number): void {
    this.#ahead.setLatLngs(points.filter(isPlaced).map((p) => L.latLng(p.latitude, p.longitude)));
    this.#travelled.setTrack(points, index);
  }

  /** The car stands on point `index`. */
  setProgress(index: number): void {
    this.#travelled.setProgress(index);
  }
}
