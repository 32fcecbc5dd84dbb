import L from 'leaflet';
import type { LatLng } from './track-math';

/** Extra canvas on every side of the view, as a share of its size: a short drag shows no cut edge. */
const PADDING = 0.1;

export interface LineStyle {
  color: string;
  weight: number;
}

/**
 * A line drawn on a canvas of its own up to the car's point: a tick strokes only the newest
 * segment, with no path to rebuild, no style and no layout. The whole line is drawn again only
 * when the view changes or the car jumps back.
 */
export class TravelledCanvas {
  readonly element = document.createElement('canvas');
  readonly #map: L.Map;
  readonly #style: LineStyle;
  readonly #context: CanvasRenderingContext2D | null;
  /** the track projected at zoom 0, x and y by turns: another zoom only scales it */
  #unit = new Float64Array(0);
  /** the point the line is drawn up to */
  #drawnTo = 0;
  /** the view the canvas was laid out for */
  #zoom = 0;
  #topLeft = L.point(0, 0);
  #topLeftLatLng = L.latLng(0, 0);

  constructor(map: L.Map, pane: string, style: LineStyle) {
    this.#map = map;
    this.#style = style;
    this.element.className = 'leaflet-zoom-animated playback-travelled';
    this.element.setAttribute('aria-hidden', 'true');
    this.#context = this.element.getContext('2d');
    map.getPane(pane)?.append(this.element);
    map.on('moveend viewreset', this.#reset, this);
    map.on('zoomanim', (e: L.ZoomAnimEvent) => this.#scaleTo(e.center, e.zoom));
    // a pinch fires "zoom" at every move
    map.on('zoom', () => this.#scaleTo(map.getCenter(), map.getZoom()));
    this.#reset();
  }

  /** A new track, drawn up to `index`. */
  setTrack(points: readonly LatLng[], index: number): void {
    this.#unit = new Float64Array(points.length * 2);
    points.forEach((p, i) => {
      const finite = Number.isFinite(p.latitude) && Number.isFinite(p.longitude);
      const at = finite ? this.#map.project([p.latitude, p.longitude], 0) : { x: Number.NaN, y: Number.NaN };
      this.#unit[i * 2] = at.x;
      this.#unit[i * 2 + 1] = at.y;
    });
    this.#drawnTo = Math.max(0, Math.min(index, points.length - 1));
    this.#redraw();
  }

  /** The car stands on point `index`: forward steps are appended, anything else is drawn anew. */
  setProgress(index: number): void {
    const last = this.#unit.length / 2 - 1;
    const to = Math.max(0, Math.min(index, last));
    if (to === this.#drawnTo) return;
    const from = this.#drawnTo;
    this.#drawnTo = to;
    if (to > from) this.#stroke(from, to);
    else this.#redraw();
  }

  #reset(): void {
    const map = this.#map;
    const size = map.getSize();
    const padding = size.multiplyBy(PADDING).round();
    this.#zoom = map.getZoom();
    this.#topLeft = map.containerPointToLayerPoint(padding.multiplyBy(-1)).round();
    this.#topLeftLatLng = map.layerPointToLatLng(this.#topLeft);
    L.DomUtil.setPosition(this.element, this.#topLeft);
    const scale = window.devicePixelRatio || 1;
    const width = size.x + 2 * padding.x;
    const height = size.y + 2 * padding.y;
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
    const pixelWidth = Math.round(width * scale);
    const pixelHeight = Math.round(height * scale);
    // a size set again clears the canvas even when it is the same
    if (this.element.width !== pixelWidth) this.element.width = pixelWidth;
    if (this.element.height !== pixelHeight) this.element.height = pixelHeight;
    this.#redraw();
  }

  /** During a zoom animation or a pinch the drawn line is scaled with the view. */
  #scaleTo(center: L.LatLng, zoom: number): void {
    const map = this.#map;
    const scale = map.getZoomScale(zoom, this.#zoom);
    const viewHalf = map.getSize().divideBy(2);
    const panePosition = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
    const newOrigin = map.project(center, zoom).subtract(viewHalf).add(panePosition).round();
    const offset = map.project(this.#topLeftLatLng, zoom).subtract(newOrigin);
    L.DomUtil.setTransform(this.element, offset, scale);
  }

  #redraw(): void {
    const context = this.#context;
    if (!context) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, this.element.width, this.element.height);
    this.#stroke(0, this.#drawnTo);
  }

  /** Strokes the line from point `from` to point `to`, in canvas pixels of the current view. */
  #stroke(from: number, to: number): void {
    const context = this.#context;
    if (!context || to <= from) return;
    const scale = window.devicePixelRatio || 1;
    const zoomScale = this.#map.getZoomScale(this.#zoom, 0);
    // the map's layer points are whole pixels: the line lies exactly over the one beneath it
    const origin = this.#map.getPixelOrigin().add(this.#topLeft);
    context.setTransform(scale, 0, 0, scale, 0, 0);
    context.strokeStyle = this.#style.color;
    context.lineWidth = this.#style.weight;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.beginPath();
    let open = false;
    let lastX = Number.NaN;
    let lastY = Number.NaN;
    for (let i = from; i <= to; i++) {
      const x = Math.round(this.#unit[i * 2] * zoomScale) - origin.x;
      const y = Math.round(this.#unit[i * 2 + 1] * zoomScale) - origin.y;
      if (!Number.isFinite(x) || !Number.isFinite(y)) {
        open = false; // a point without a position breaks the line
        continue;
      }
      if (!open) context.moveTo(x, y);
      else if (x !== lastX || y !== lastY) context.lineTo(x, y);
      else continue;
      open = true;
      lastX = x;
      lastY = y;
    }
    context.stroke();
  }
}
