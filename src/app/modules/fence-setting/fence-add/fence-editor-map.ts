/*
 * Shows the fence editor's map in Leaflet and reports what the user does on it. Scenes come in
 * through render, which compares keys and rebuilds tiles or shapes only when their part has
 * changed, so it can run at every controller update. Taps and finished moves go out through the
 * callbacks, except moves this class causes itself, which a shared flag mutes.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { TILE_SUBDOMAINS } from '../../../config/map-sources';
import type { LatLngPoint } from '../../../data/model/fence-area';
import { cachedTileLayer } from '../../../widget/map/cached-tile-layer';
import { mapOptions } from '../../../widget/map/map-options';
import { removeMap } from '../../../widget/map/remove-map';
import type { EditorMap, FitBoxOptions } from './editor-map-handle';
import type { EditorScene } from './fence-editor-scene';

export interface EditorMapCallbacks {
  /** The end of a gesture (drag, fling, zoom) or a tap; not a plain move nor a camera change of ours. */
  onMapEvent(): void;
  /**
   * Gets the tapped point in map coordinates, after the double-tap wait and before the onMapEvent
   * of the same tap.
   */
  onTap(point: LatLngPoint): void;
}

/**
 * This maxZoom limits both the map and its tile layer.
 */
const MAP_OPTIONS = { zoom: 15, maxZoom: 19 };
/** A second tap within this time is a double-tap zoom, not two vertices. */
const DOUBLE_TAP_MS = 250;
const PIN_SIZE = 29;

const CIRCLE_STYLE: L.CircleMarkerOptions = {
  color: '#2196f3',
  weight: 1,
  fillColor: '#2196f3',
  fillOpacity: 0.5,
  interactive: false,
};
const POLYGON_STYLE: L.PolylineOptions = {
  color: '#800080',
  weight: 2,
  fillColor: '#800080',
  fillOpacity: 0.4,
  interactive: false,
};
const LINE_STYLE: L.PolylineOptions = { color: '#800080', weight: 4, interactive: false };

/**
 * Anchored at half its size, so the pin's middle lies on the vertex at every zoom.
 */
const pinIcon = L.divIcon({
  className: 'fence-vertex-pin',
  html: '<span class="fence-vertex-pin-shape"></span>',
  iconSize: [PIN_SIZE, PIN_SIZE],
  iconAnchor: [PIN_SIZE / 2, PIN_SIZE / 2],
});

const latLngOf = (point: LatLngPoint): L.LatLngTuple => [point.latitude, point.longitude];

/** The editor's Leaflet map, created once per page and removed on unmount. */
export class FenceEditorMapView implements EditorMap {
  readonly map: L.Map;
  readonly #callbacks: EditorMapCallbacks;
  #tiles: L.TileLayer | undefined;
  #tileKey = '';
  readonly #shapes = L.layerGroup();
  #shapeKey = '';
  /** Camera changes made here (fit, re-measure) are not the user's. */
  #ownMove = false;
  #tapTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(element: HTMLElement, callbacks: EditorMapCallbacks, initialCenter: LatLngPoint) {
    this.#callbacks = callbacks;
    this.map = L.map(element, mapOptions({ ...MAP_OPTIONS, center: latLngOf(initialCenter) }));
    this.#shapes.addTo(this.map);
    // Without the flag, fitting a loaded circle would count as a touch, and the circle would jump
    // from its stored centre to the view's centre.
    this.map.on('moveend', () => {
      if (!this.#ownMove) this.#callbacks.onMapEvent();
    });
    // Each click replaces the one still waiting. With clicks at 0 and 200 ms, the second cancels
    // the first and the dblclick that follows cancels the second, so no vertex is placed.
    this.map.on('click', (event: L.LeafletMouseEvent) => {
      clearTimeout(this.#tapTimer);
      const { lat, lng } = event.latlng;
      this.#tapTimer = setTimeout(() => {
        this.#callbacks.onTap({ latitude: lat, longitude: lng });
        this.#callbacks.onMapEvent();
      }, DOUBLE_TAP_MS);
    });
    this.map.on('dblclick', () => clearTimeout(this.#tapTimer));
  }

  center(): LatLngPoint {
    const { lat, lng } = this.map.getCenter();
    return { latitude: lat, longitude: lng };
  }

  /**
   * Leaflet throws on empty bounds, hence the early return. Without animation moveend fires before
   * fitBounds returns, while the flag is still set; an animated fit would end after it was cleared
   * and pass for a gesture.
   */
  fitBox(points: readonly LatLngPoint[], options: FitBoxOptions): void {
    if (points.length === 0) return;
    this.#quietly(() =>
      this.map.fitBounds(L.latLngBounds(points.map(latLngOf)), {
        padding: [options.padding, options.padding],
        maxZoom: options.maxZoom,
        animate: false,
      }),
    );
  }

  /** Hidden stack pages have no size; call when the page shows again. */
  invalidateSize(): void {
    this.#quietly(() => this.map.invalidateSize());
  }

  render(scene: EditorScene): void {
    this.#renderTiles(scene.tileUrl, scene.retina);
    // Panning under a polygon leaves this key unchanged and the shapes stay; a circle that follows
    // the map gets a new centre, and so a new key, with each move.
    const key = JSON.stringify([scene.circle, scene.vertices, scene.path]);
    if (key === this.#shapeKey) return;
    this.#shapeKey = key;
    this.#shapes.clearLayers();
    if (scene.circle) {
      L.circle(latLngOf(scene.circle.center), { ...CIRCLE_STYLE, radius: scene.circle.radius }).addTo(
        this.#shapes,
      );
    }
    const path = scene.vertices.map(latLngOf);
    if (scene.path === 'polygon' && path.length > 0) L.polygon(path, POLYGON_STYLE).addTo(this.#shapes);
    if (scene.path === 'linestring' && path.length > 0) L.polyline(path, LINE_STYLE).addTo(this.#shapes);
    for (const vertex of path) {
      // Leaflet markers don't pass clicks on to the map by default; a non-interactive pin lets a
      // tap on it reach the map.
      L.marker(vertex, { icon: pinIcon, interactive: false, keyboard: false }).addTo(this.#shapes);
    }
  }

  destroy(): void {
    // A tap still waiting would otherwise call back after the map is gone.
    clearTimeout(this.#tapTimer);
    removeMap(this.map);
  }

  #renderTiles(url: string, retina: boolean): void {
    const key = `${retina}|${url}`;
    if (key === this.#tileKey) return;
    this.#tileKey = key;
    this.#tiles?.remove();
    this.#tiles = cachedTileLayer(url, {
      subdomains: TILE_SUBDOMAINS,
      detectRetina: retina,
      maxNativeZoom: MAP_OPTIONS.maxZoom,
      maxZoom: MAP_OPTIONS.maxZoom,
    });
    this.#tiles.addTo(this.map).bringToBack();
  }

  /**
   * Covers only events fired before work returns. The finally matters: if work threw and the flag
   * stayed set, later gestures would go unreported.
   */
  #quietly(work: () => void): void {
    this.#ownMove = true;
    try {
      work();
    } finally {
      this.#ownMove = false;
    }
  }
}
