import L from 'leaflet';
import type { LatLng } from './track-math';

/** Points per piece of line: a tick redraws at most two pieces, whatever the track's length. */
export const CHUNK_POINTS = 64;

const AHEAD: L.PolylineOptions = { color: '#2080f0', opacity: 0xb2 / 0xff, weight: 5, interactive: false };
const TRAVELLED: L.PolylineOptions = { color: '#00ff00', opacity: 1, weight: 5, interactive: false };

type Side = 'ahead' | 'travelled';

interface Chunk {
  first: number;
  /** inclusive: neighbouring chunks share their end point, so the line has no gaps */
  last: number;
  latLngs: L.LatLng[];
  ahead?: L.Polyline;
  travelled?: L.Polyline;
}

/**
 * The two track lines: blue ahead of the car, green behind it. The track is cut into pieces; a
 * piece wholly behind or ahead of the car is drawn once (as SVG), and only the piece under the car
 * is split and redrawn as it moves, on a canvas of its own: a canvas redraw needs no layout, where
 * every changed SVG path does. Rebuilding both whole lines at every tick costs time in proportion
 * to the track's length.
 */
export class TrackLines {
  readonly #aheadLayer: L.LayerGroup;
  readonly #travelledLayer: L.LayerGroup;
  readonly #aheadOptions: L.PolylineOptions;
  readonly #travelledOptions: L.PolylineOptions;
  #chunks: Chunk[] = [];
  /** the chunk drawn split, and the index it was split at */
  #split: { chunk: number; index: number } | undefined;
  /** the two halves of the split chunk */
  readonly #splitLines: Record<Side, L.Polyline>;

  constructor(map: L.Map) {
    map.createPane('track-ahead').style.zIndex = '410';
    map.createPane('track-travelled').style.zIndex = '420';
    this.#aheadOptions = { ...AHEAD, pane: 'track-ahead', renderer: L.svg({ pane: 'track-ahead' }) };
    this.#travelledOptions = {
      ...TRAVELLED,
      pane: 'track-travelled',
      renderer: L.svg({ pane: 'track-travelled' }),
    };
    this.#aheadLayer = L.layerGroup().addTo(map);
    this.#travelledLayer = L.layerGroup().addTo(map);
    const canvas = (pane: string) => L.canvas({ pane });
    this.#splitLines = {
      ahead: L.polyline([], { ...AHEAD, pane: 'track-ahead', renderer: canvas('track-ahead') }).addTo(map),
      travelled: L.polyline([], {
        ...TRAVELLED,
        pane: 'track-travelled',
        renderer: canvas('track-travelled'),
      }).addTo(map),
    };
  }

  /** A new track: everything ahead of `index`. */
  setTrack(points: readonly LatLng[], index: number): void {
    this.#aheadLayer.clearLayers();
    this.#travelledLayer.clearLayers();
    this.#chunks = [];
    this.#split = undefined;
    for (let first = 0; first < points.length - 1; first += CHUNK_POINTS) {
      const last = Math.min(first + CHUNK_POINTS, points.length - 1);
      const latLngs: L.LatLng[] = [];
      for (let i = first; i <= last; i++) latLngs.push(L.latLng(points[i].latitude, points[i].longitude));
      this.#chunks.push({ first, last, latLngs });
    }
    for (let c = 0; c < this.#chunks.length; c++) this.#drawWhole(c, index);
    this.setProgress(index);
  }

  /** The car stands on point `index`. */
  setProgress(index: number): void {
    if (this.#chunks.length === 0) return;
    const chunk = this.#chunkOf(index);
    const previous = this.#split;
    if (previous && previous.chunk === chunk && previous.index === index) return;
    if (previous && previous.chunk !== chunk) {
      // the pieces between the old and the new position turn wholly one colour
      const [from, to] = previous.chunk < chunk ? [previous.chunk, chunk] : [chunk, previous.chunk];
      for (let c = from; c <= to; c++) if (c !== chunk) this.#drawWhole(c, index);
    }
    this.#drawSplit(chunk, index);
    this.#split = { chunk, index };
  }

  #chunkOf(index: number): number {
    return Math.min(Math.max(0, Math.floor(index / CHUNK_POINTS)), this.#chunks.length - 1);
  }

  #drawWhole(c: number, index: number): void {
    const chunk = this.#chunks[c];
    if (chunk.last <= index) this.#show(chunk, 'travelled', 'ahead');
    else this.#show(chunk, 'ahead', 'travelled');
  }

  #drawSplit(c: number, index: number): void {
    const chunk = this.#chunks[c];
    const at = index - chunk.first;
    if (at <= 0 || index >= chunk.last) {
      this.#drawWhole(c, index);
      this.#splitLines.travelled.setLatLngs([]);
      this.#splitLines.ahead.setLatLngs([]);
      return;
    }
    // the SVG pieces of this chunk give way to its two halves on the canvas
    if (chunk.ahead) this.#aheadLayer.removeLayer(chunk.ahead);
    if (chunk.travelled) this.#travelledLayer.removeLayer(chunk.travelled);
    this.#splitLines.travelled.setLatLngs(chunk.latLngs.slice(0, at + 1));
    this.#splitLines.ahead.setLatLngs(chunk.latLngs.slice(at));
  }

  /** Draws one side of a chunk with `latLngs`; `hide` removes the other side. */
  /** Draws a chunk wholly on one side; `hide` removes it from the other. */
  #show(chunk: Chunk, side: Side, hide: Side): void {
    const layer = side === 'ahead' ? this.#aheadLayer : this.#travelledLayer;
    const line = chunk[side];
    if (!line) {
      const created = L.polyline(
        chunk.latLngs,
        side === 'ahead' ? this.#aheadOptions : this.#travelledOptions,
      );
      chunk[side] = created;
      layer.addLayer(created);
    } else if (!layer.hasLayer(line)) {
      layer.addLayer(line);
    }
    const other = chunk[hide];
    if (other) (hide === 'ahead' ? this.#aheadLayer : this.#travelledLayer).removeLayer(other);
  }
}
