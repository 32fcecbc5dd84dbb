import L from 'leaflet';
import { LeafletPrivates, svgRendererSkipping } from './leaflet-privates';
import type { LiveTrail } from './live-trail';
import type { MapPoint } from './map-handle';

/** Points per drawn piece: a fix redraws the newest piece only, whatever the trail's length. */
export const TRAIL_PIECE_POINTS = 32;
/** The renderer draws this share of the view beyond each edge, so that following pans need no redraw. */
const TRAIL_PADDING = 0.5;

/**
 * An SVG renderer that redraws its paths only when the view leaves what it already drew (or the
 * zoom changed). The stock one re-clips and rewrites every path at each move, and the map follows
 * the device at every fix.
 */
function lazySvg(): new (options?: L.RendererOptions) => L.SVG {
  /** the map's pixel origin when the paths were last drawn: a view reset moves it */
  let drawnOrigin: L.Point | undefined;
  return svgRendererSkipping(({ map, bounds, zoom, animatingZoom }) => {
    const origin = map.getPixelOrigin();
    if (bounds && !animatingZoom && zoom === map.getZoom() && drawnOrigin?.equals(origin)) {
      const topLeft = map.containerPointToLayerPoint([0, 0]);
      const bottomRight = map.containerPointToLayerPoint(map.getSize());
      if (bounds.contains(topLeft) && bounds.contains(bottomRight)) return true;
    }
    drawnOrigin = origin;
    return false;
  });
}

const latLngOf = (point: MapPoint) => L.latLng(point.latitude, point.longitude);

/**
 * The followed device's trail on the map, drawn as short pieces that share their end points: a fix
 * extends the newest piece and the trimmed tail shortens the oldest, so a batch rewrites a few
 * dozen points instead of ten minutes of them. The newest piece carries the "live-trail" class and
 * the count of the trail's points.
 */
export class TrailLine {
  readonly #map: L.Map;
  readonly #options: L.PolylineOptions;
  readonly #renderer: L.SVG;
  /** oldest first; the last one is the head */
  #pieces: L.Polyline[] = [];
  #synced = { generation: 0, appended: 0, dropped: 0 };

  constructor(map: L.Map, options: L.PolylineOptions) {
    this.#map = map;
    this.#renderer = new (lazySvg())({ pane: options.pane, padding: TRAIL_PADDING });
    this.#options = { ...options, renderer: this.#renderer };
    this.#pieces = [this.#newPiece([], options.className)];
  }

  /** Applies what the trail gained and lost since the last render; a new trail is drawn whole. */
  render(trail: LiveTrail): void {
    const synced = this.#synced;
    const gained = trail.appended - synced.appended;
    const lost = trail.dropped - synced.dropped;
    if (trail.generation === synced.generation && gained === 0 && lost === 0) return;
    if (trail.generation !== synced.generation || gained >= trail.length) {
      this.#redrawWhole(trail.points());
    } else {
      const touched = new Set<L.Polyline>();
      this.#dropOldest(lost, touched);
      this.#append(trail.newest(gained), touched);
      for (const piece of touched) if (this.#pieces.includes(piece)) piece.redraw();
    }
    this.#synced = { generation: trail.generation, appended: trail.appended, dropped: trail.dropped };
    // how many fixes the line holds (its path is simplified and clipped to the view)
    this.#head.getElement()?.setAttribute('data-points', String(trail.length));
  }

  get #head(): L.Polyline {
    return this.#pieces[this.#pieces.length - 1];
  }

  #newPiece(latLngs: L.LatLng[], className = 'live-trail-part'): L.Polyline {
    return L.polyline(latLngs, { ...this.#options, className }).addTo(this.#map);
  }

  #redrawWhole(points: readonly MapPoint[]): void {
    const head = this.#head;
    for (const piece of this.#pieces) if (piece !== head) piece.remove();
    this.#pieces = [head];
    head.setLatLngs([]);
    const touched = new Set<L.Polyline>();
    this.#append(points, touched);
    for (const piece of touched) piece.redraw();
  }

  #append(points: readonly MapPoint[], touched: Set<L.Polyline>): void {
    for (const point of points) {
      const head = this.#head;
      const latLngs = LeafletPrivates.ownPoints(head);
      if (latLngs.length >= TRAIL_PIECE_POINTS) {
        // the full head becomes a piece of its own; the head goes on from its last point
        const full = this.#newPiece(latLngs.slice());
        this.#pieces.splice(this.#pieces.length - 1, 0, full);
        touched.delete(head);
        latLngs.splice(0, latLngs.length - 1);
      }
      const latLng = latLngOf(point);
      latLngs.push(latLng);
      LeafletPrivates.ownBounds(head).extend(latLng);
      touched.add(head);
    }
  }

  /** Drops the `count` oldest points; a piece left with only the point it shares goes. */
  #dropOldest(count: number, touched: Set<L.Polyline>): void {
    let left = count;
    while (left > 0 && this.#pieces.length > 0) {
      const oldest = this.#pieces[0];
      const latLngs = LeafletPrivates.ownPoints(oldest);
      const isHead = this.#pieces.length === 1;
      // a piece's last point is also the next piece's first
      const own = isHead ? latLngs.length : latLngs.length - 1;
      if (!isHead && own <= left) {
        left -= own;
        oldest.remove();
        this.#pieces.shift();
        touched.delete(oldest);
        continue;
      }
      latLngs.splice(0, Math.min(left, own));
      left = 0;
      touched.add(oldest);
    }
  }
}
