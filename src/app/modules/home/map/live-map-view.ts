import L from 'leaflet';
import 'leaflet.markercluster';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import './live-map-view.css';
import { TILE_SUBDOMAINS } from '../../../config/map-sources';
import { isOnGlobe } from '../../../data/model/fix-coordinates';
import { mapOptions } from '../../../widget/map/map-options';
import type { FenceOverlays } from './fence-overlays';
import type { MarkerModel } from './home-markers';
import type { LiveTrail } from './live-trail';
import type { FitOptions, MapHandle, MapPoint } from './map-handle';
import { MarkerGlides } from './marker-glides';
import { MarkerMotion } from './marker-motion';
import { FlatMarker } from './marker-placement';
import { TrailLine } from './trail-line';

/** Everything the live map draws, rebuilt by the page at every refresh of the controller. */
export interface MapScene {
  tileUrl: string;
  /** photographs, which the dark theme leaves unfiltered */
  satellite: boolean;
  retina: boolean;
  markers: ReadonlyMap<number, MarkerModel>;
  bubbleDeviceId: number | undefined;
  fences: FenceOverlays;
  /** the device the map follows */
  followedDeviceId: number | undefined;
  /** the followed device's recent path */
  trail: LiveTrail;
  /** markers glide to their new fixes (the setting is on and the system allows motion) */
  smoothMovement: boolean;
  /** pixels at the bottom of the map covered by the device sheet */
  coveredBottom: number;
}

export interface LiveMapCallbacks {
  onMarkerTap(marker: MarkerModel): void;
  onMapTap(): void;
}

export const MAP_SETTINGS = {
  center: [39.915, 116.404] as [number, number],
  zoom: 10,
  minZoom: 6,
  maxZoom: 19,
};

const CLUSTER_OPTIONS = {
  maxClusterRadius: 120,
  disableClusteringAtZoom: 12,
  clusterPadding: 50,
  clusterMaxZoom: 17,
};

const CLUSTER_ICON: L.DivIconOptions = { className: 'live-cluster-icon', iconSize: [40, 40] };
const MARKER_SIZE = 50;
const BUBBLE_WIDTH = 90;
const BUBBLE_HEIGHT = 40;
/** Above this many re-filed markers one batched remove/add is cheaper than moving each. */
const BATCH_MOVE_THRESHOLD = 16;
/** A move the cluster index must hear of, in pixels at the deepest clustered zoom. */
const INDEX_DRIFT_PX = 2;
/**
 * The same for a marker drawn inside a cluster: it only nudges the cluster's centre (by its share
 * of the members), and the cluster's radius is 120 px. Zooming in re-files it at `INDEX_DRIFT_PX`.
 */
const CLUSTERED_DRIFT_PX = 10;
const REFILE_DELAY_MS = 300;
const DEGREE = Math.PI / 180;

// Fence overlays in the product's colours: blue circles with a yellow edge, purple polygons and lines.
const CIRCLE_FENCE: L.CircleMarkerOptions = {
  fillColor: '#0000ff',
  fillOpacity: 0.5,
  color: '#ffff00',
  weight: 2,
  interactive: false,
};
const POLYGON_FENCE: L.PolylineOptions = {
  fillColor: '#800080',
  fillOpacity: 0.5,
  color: '#800080',
  weight: 1,
  interactive: false,
};
const LINE_FENCE: L.PolylineOptions = { color: '#800080', weight: 4, interactive: false };
/** The trail's own pane: over the fences (overlay pane, 400), under the markers (600). */
const TRAIL_PANE = 'liveTrailPane';
const TRAIL_PANE_Z = '450';
// its colour comes from the theme (live-map-view.css)
const TRAIL_LINE: L.PolylineOptions = {
  className: 'live-trail',
  pane: TRAIL_PANE,
  weight: 4,
  opacity: 0.8,
  interactive: false,
};

const invisible: L.PolylineOptions = { stroke: false, fill: false, weight: 0, opacity: 0, fillOpacity: 0 };

/** The marker's body: icon turned by the course, and the name as text (never markup). */
class MarkerBody {
  readonly element = document.createElement('div');
  readonly #icon = document.createElement('img');
  readonly #name = document.createElement('span');

  constructor(model: MarkerModel) {
    this.element.className = 'live-marker';
    this.#icon.className = 'live-marker-icon';
    this.#icon.alt = '';
    this.#icon.draggable = false;
    this.#name.className = 'live-marker-name';
    this.element.append(this.#icon, this.#name);
    this.element.dataset.deviceId = String(model.deviceId);
    this.#wanted = model;
    this.sync();
  }

  /** What the element shows; an element off the map is brought up to date when it is added again. */
  #shown: MarkerModel | undefined;
  #wanted: MarkerModel;

  /** `onMap`: whether the marker is drawn (asking the element costs a DOM call per marker and batch). */
  update(model: MarkerModel, onMap: boolean): void {
    this.#wanted = model;
    if (onMap || this.#shown === undefined) this.sync();
  }

  sync(): void {
    const previous = this.#shown;
    const model = this.#wanted;
    if (previous === model) return;
    if (previous?.iconUrl !== model.iconUrl) this.#icon.src = model.iconUrl;
    if (previous?.course !== model.course) this.#icon.style.transform = `rotate(${model.course}deg)`;
    if (previous?.name !== model.name) {
      this.#name.textContent = model.name;
      this.element.dataset.name = model.name;
    }
    this.#shown = model;
  }
}

/**
 * The cluster picture: the cluster symbol filling the 40 × 40 area with the number of devices it
 * holds. Its element is built once per cluster and kept after: the cluster group rebuilds the icon
 * of every cluster whose members changed, at every marker it re-files (re-parsing markup, then a
 * fresh node per cluster, was the costliest part of a redraw with many devices), so a rebuild only
 * rewrites the count.
 */
class ClusterIcon extends L.DivIcon {
  static readonly #template = ClusterIcon.#buildTemplate();

  static #buildTemplate(): HTMLElement {
    const body = document.createElement('div');
    body.className = 'live-cluster';
    const image = document.createElement('img');
    image.src = 'assets/svg/juhe.svg';
    image.alt = '';
    const count = document.createElement('span');
    count.className = 'live-cluster-count';
    body.append(image, count);
    return body;
  }

  readonly #cluster: L.MarkerCluster & { _icon?: HTMLElement | null };

  constructor(cluster: L.MarkerCluster, options: L.DivIconOptions) {
    super(options);
    this.#cluster = cluster;
  }

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    // the cluster asks without passing its current element: Leaflet keeps an element it gets back
    const current = oldIcon ?? this.#cluster._icon ?? undefined;
    let div = current;
    if (div?.tagName !== 'DIV' || div.firstElementChild?.className !== 'live-cluster') {
      div = document.createElement('div');
      div.append(ClusterIcon.#template.cloneNode(true));
      (this as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(
        div,
        'icon',
      );
    }
    const count = String(this.#cluster.getChildCount());
    const label = div.querySelector<HTMLElement>('.live-cluster-count');
    if (label && label.textContent !== count) label.textContent = count;
    return div;
  }
}

interface MarkerEntry {
  model: MarkerModel;
  body: MarkerBody;
  marker: L.Marker;
  /** where the cluster index filed the marker */
  indexed: L.LatLng;
  /** where the marker shows while it glides to its fix */
  motion: MarkerMotion;
  /** `indexed` projected at `projectedZoom`: most fixes only compare against it */
  projected?: L.Point;
  projectedZoom?: number;
  /** moved while out of view without telling the index: re-filed when the view reaches it */
  stale?: boolean;
}

/** The parts of Leaflet and the cluster group that a cheap move reads and writes. */
interface MarkerInternals {
  _latlng: L.LatLng;
  /** undefined or null while the marker is off the map (clustered or out of view) */
  _map?: L.Map | null;
}
interface ClusterInternals {
  _currentShownBounds: L.LatLngBounds | null;
  _inZoomAnimation: number;
}

function latLngOf(point: MapPoint): L.LatLngExpression {
  return [point.latitude, point.longitude];
}

/** The zoom a view broken by an undrawable point is put back at. */
const RECOVERY_ZOOM = 15;

function centreIsSound(map: L.Map): boolean {
  try {
    const centre = map.getCenter();
    return isOnGlobe(centre.lat, centre.lng);
  } catch {
    return false; // Leaflet refuses to build a centre of NaN
  }
}

/** `bounds.contains(point)` without its argument checks; false without bounds. */
function within(bounds: L.LatLngBounds | null, point: L.LatLng): boolean {
  if (!bounds) return false;
  const { _southWest: sw, _northEast: ne } = bounds as unknown as {
    _southWest: L.LatLng;
    _northEast: L.LatLng;
  };
  return point.lat >= sw.lat && point.lat <= ne.lat && point.lng >= sw.lng && point.lng <= ne.lng;
}

function sameLatLng(a: MapPoint, b: MapPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * The home page's Leaflet map, created once per page and removed on unmount. Renders a
 * `MapScene` incrementally: markers whose model did not change are not touched, and a moved
 * marker is moved inside the cluster index instead of rebuilding it.
 */
export class LiveMapView implements MapHandle {
  readonly map: L.Map;
  readonly bubbleElement = document.createElement('div');
  readonly #callbacks: LiveMapCallbacks;
  #tiles: L.TileLayer | undefined;
  #tileUrl = '';
  #retina: boolean | undefined;
  readonly #circles = L.layerGroup();
  readonly #polygons = L.layerGroup();
  readonly #lines = L.layerGroup();
  #fenceKey = '';
  readonly #clusters: L.MarkerClusterGroup;
  readonly #plainMarkers = L.layerGroup();
  readonly #markers = new Map<number, MarkerEntry>();
  readonly #bubble: L.Marker;
  #bubbleDeviceId: number | undefined;
  #refileTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #glides: MarkerGlides;
  readonly #trailLine: TrailLine;
  #followedDeviceId: number | undefined;
  /** a follow move the controller asked for, kept until the render shows whether a glide pans instead */
  #pendingMove: { point: MapPoint; coveredBottom: number } | undefined;
  #coveredBottom = 0;

  constructor(element: HTMLElement, callbacks: LiveMapCallbacks) {
    this.#callbacks = callbacks;
    this.map = L.map(element, mapOptions(MAP_SETTINGS));
    this.#circles.addTo(this.map);
    this.#polygons.addTo(this.map);
    this.#lines.addTo(this.map);
    this.map.createPane(TRAIL_PANE).style.zIndex = TRAIL_PANE_Z;
    this.#trailLine = new TrailLine(this.map, TRAIL_LINE);

    this.#clusters = L.markerClusterGroup({
      maxClusterRadius: CLUSTER_OPTIONS.maxClusterRadius,
      disableClusteringAtZoom: CLUSTER_OPTIONS.disableClusteringAtZoom,
      zoomToBoundsOnClick: false,
      spiderfyOnMaxZoom: false,
      showCoverageOnHover: false,
      polygonOptions: invisible,
      iconCreateFunction: (cluster) => new ClusterIcon(cluster, CLUSTER_ICON),
    });
    this.#clusters.on('clusterclick', (event: L.LeafletEvent) => {
      const cluster = (event as L.LeafletEvent & { layer: L.MarkerCluster }).layer;
      this.map.fitBounds(cluster.getBounds(), {
        ...this.#padding(CLUSTER_OPTIONS.clusterPadding),
        maxZoom: CLUSTER_OPTIONS.clusterMaxZoom,
      });
    });
    this.#clusters.on('click', (event: L.LeafletEvent) => {
      const marker = (event as L.LeafletEvent & { layer: L.Marker }).layer;
      const entry = this.#entryOf(marker);
      if (!entry) return;
      this.map.panTo(marker.getLatLng(), { animate: true });
      this.#callbacks.onMarkerTap(entry.model);
    });
    this.#clusters.addTo(this.map);
    this.#plainMarkers.addTo(this.map);

    this.bubbleElement.className = 'live-bubble';
    this.#bubble = L.marker(MAP_SETTINGS.center, {
      icon: L.divIcon({
        html: this.bubbleElement,
        className: 'live-bubble-icon',
        iconSize: [BUBBLE_WIDTH, BUBBLE_HEIGHT],
        // the pointer's tip rests on the top edge of the marker
        iconAnchor: [BUBBLE_WIDTH / 2, BUBBLE_HEIGHT + MARKER_SIZE / 2],
      }),
      zIndexOffset: 1000,
      keyboard: false,
      bubblingMouseEvents: false,
    });
    // a tap on the bubble does nothing (and must not reach the map, which would close the sheet)
    this.#bubble.on('click', () => {});

    this.map.on('click', () => this.#callbacks.onMapTap());
    this.map.on('zoomend', () => this.#scheduleRefile());
    // after the cluster group's own handler (registered first) has drawn the new view
    this.map.on('moveend', () => this.#refileStaleInView());
    this.#glides = new MarkerGlides(this.map, {
      onShown: (deviceId, at) => {
        const icon = deviceId === this.#bubbleDeviceId ? this.#bubbleIcon() : undefined;
        if (icon) L.DomUtil.setPosition(icon, at);
      },
      coveredBottom: () => this.#coveredBottom,
    });
  }

  render(scene: MapScene): void {
    this.#followedDeviceId = scene.followedDeviceId;
    this.#coveredBottom = scene.coveredBottom;
    this.#renderTiles(scene.tileUrl, scene.retina);
    this.map.getContainer().dataset.tiles = scene.satellite ? 'satellite' : 'road';
    this.#renderFences(scene.fences);
    this.#trailLine.render(scene.trail);
    this.#renderMarkers(scene.markers, scene.smoothMovement);
    this.#renderBubble(scene.bubbleDeviceId);
    this.#flushMove();
  }

  fitPoint(point: MapPoint, options: FitOptions): void {
    if (!this.#canDraw(point)) return;
    const latLng = L.latLng(point.latitude, point.longitude);
    this.map.fitBounds(L.latLngBounds(latLng, latLng), {
      ...this.#padding(options.padding, options.coveredBottom),
      maxZoom: options.maxZoom,
    });
  }

  /**
   * Follows a device, keeping it in the middle of what the sheet leaves visible. The move waits for
   * the render that comes with it: when the device's marker glides, the glide pans the map along;
   * otherwise the map moves at once, without animating (fixes arrive faster than a pan would
   * settle with many devices).
   */
  moveTo(point: MapPoint, coveredBottom: number = this.#coveredBottom): void {
    const first = this.#pendingMove === undefined;
    this.#pendingMove = { point, coveredBottom };
    if (first) queueMicrotask(() => this.#flushMove());
  }

  #flushMove(): void {
    const pending = this.#pendingMove;
    if (!pending) return;
    this.#pendingMove = undefined;
    const followed = this.#followedDeviceId;
    if (followed !== undefined && this.#glides.isGliding(followed)) return;
    const { point, coveredBottom } = pending;
    if (!this.#canDraw(point)) return;
    const target = L.latLng(point.latitude, point.longitude);
    // the device stays in the middle of what the sheet leaves visible
    const size = this.map.getSize();
    const visibleCentre = L.point(size.x / 2, (size.y - coveredBottom) / 2);
    const offset = this.map.latLngToContainerPoint(target).subtract(visibleCentre);
    // under a pixel the picture stays the same, and every pan makes tiles and clusters recheck the view
    if (Math.abs(offset.x) < 1 && Math.abs(offset.y) < 1) return;
    this.map.panBy(offset, { animate: false });
  }

  /**
   * Whether the map can go to `point`. A point off the globe is ignored, and a view that an earlier
   * one left without a centre or zoom (no tiles, nothing drawn) is put back on this one.
   */
  #canDraw(point: MapPoint): boolean {
    if (!isOnGlobe(point.latitude, point.longitude)) return false;
    if (!Number.isFinite(this.map.getZoom()) || !centreIsSound(this.map)) {
      this.map.setView([point.latitude, point.longitude], RECOVERY_ZOOM, { animate: false });
    }
    return true;
  }

  /** Fit padding that keeps what is fitted out from under the device sheet. */
  #padding(
    padding: number,
    coveredBottom: number = this.#coveredBottom,
  ): Pick<L.FitBoundsOptions, 'paddingTopLeft' | 'paddingBottomRight'> {
    return { paddingTopLeft: [padding, padding], paddingBottomRight: [padding, padding + coveredBottom] };
  }

  /** Hidden stack pages have no size; call when the page shows again. */
  invalidateSize(): void {
    this.map.invalidateSize();
  }

  get zoom(): number {
    return this.map.getZoom();
  }

  destroy(): void {
    clearTimeout(this.#refileTimer);
    this.#glides.destroy();
    this.map.remove();
    this.#markers.clear();
  }

  #entryOf(marker: L.Marker): MarkerEntry | undefined {
    const deviceId = (marker.options as { deviceId?: number }).deviceId;
    return deviceId === undefined ? undefined : this.#markers.get(deviceId);
  }

  #renderTiles(url: string, retina: boolean): void {
    if (this.#tiles && retina === this.#retina) {
      if (url !== this.#tileUrl) this.#tiles.setUrl(url);
      this.#tileUrl = url;
      return;
    }
    this.#tiles?.remove();
    this.#tiles = L.tileLayer(url, {
      subdomains: TILE_SUBDOMAINS,
      detectRetina: retina,
      maxNativeZoom: 20,
      maxZoom: 20,
    });
    this.#tiles.addTo(this.map).bringToBack();
    this.#tileUrl = url;
    this.#retina = retina;
  }

  #renderFences(fences: FenceOverlays): void {
    const key = JSON.stringify(fences);
    if (key === this.#fenceKey) return;
    this.#fenceKey = key;
    this.#circles.clearLayers();
    this.#polygons.clearLayers();
    this.#lines.clearLayers();
    for (const circle of fences.circles) {
      L.circle(latLngOf(circle.center), { ...CIRCLE_FENCE, radius: circle.radius }).addTo(this.#circles);
    }
    for (const polygon of fences.polygons) {
      L.polygon(polygon.map(latLngOf), POLYGON_FENCE).addTo(this.#polygons);
    }
    for (const line of fences.lines) {
      L.polyline(line.map(latLngOf), LINE_FENCE).addTo(this.#lines);
    }
  }

  #renderMarkers(models: ReadonlyMap<number, MarkerModel>, smooth: boolean): void {
    const now = performance.now();
    const added: L.Marker[] = [];
    const moved: Array<{ entry: MarkerEntry; to: MapPoint }> = [];
    for (const [deviceId, model] of models) {
      const entry = this.#markers.get(deviceId);
      if (!entry) {
        if (!isOnGlobe(model.point.latitude, model.point.longitude)) continue;
        const body = new MarkerBody(model);
        const marker = new FlatMarker(latLngOf(model.point), {
          icon: L.divIcon({
            html: body.element,
            className: 'live-marker-icon-box',
            iconSize: [MARKER_SIZE, MARKER_SIZE],
            iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
          }),
          keyboard: false,
          deviceId,
        } as L.MarkerOptions);
        marker.on('add', () => body.sync());
        const motion = new MarkerMotion();
        motion.fix(model.point, now, false);
        this.#markers.set(deviceId, { model, body, marker, indexed: marker.getLatLng(), motion });
        added.push(marker);
        continue;
      }
      if (entry.model === model) continue;
      if (!isOnGlobe(model.point.latitude, model.point.longitude)) continue;
      entry.body.update(model, Boolean((entry.marker as unknown as MarkerInternals)._map));
      if (!sameLatLng(entry.model.point, model.point)) moved.push({ entry, to: model.point });
      entry.model = model;
    }
    this.#move(moved, smooth);
    if (added.length > 0) this.#clusters.addLayers(added);
    for (const { entry, to } of moved) this.#glide(entry, to, now, smooth);
  }

  /**
   * A moved marker on the map glides from where it shows; one in a cluster or out of view only
   * records the fix, which keeps its cost to a few field writes.
   */
  #glide(entry: MarkerEntry, to: MapPoint, now: number, smooth: boolean): void {
    const deviceId = entry.model.deviceId;
    const onMap = Boolean((entry.marker as unknown as MarkerInternals)._map);
    const glide = entry.motion.fix(to, now, smooth && onMap);
    if (glide) {
      this.#glides.start(deviceId, entry.marker, glide, deviceId === this.#followedDeviceId);
      return;
    }
    this.#glides.stop(deviceId);
    if (onMap && smooth) (entry.marker as unknown as { update(): void }).update();
  }

  #bubbleIcon(): HTMLElement | undefined {
    return (this.#bubble as unknown as { _icon?: HTMLElement | null })._icon ?? undefined;
  }

  /**
   * Moves markers as cheaply as the picture allows. The cluster index is only told about a move
   * that the screen could show: a marker crossing the edge of the shown area, or one in view that
   * drifted from where the index placed it by more than a couple of pixels at the deepest
   * clustered zoom (standing alone) or a tenth of the cluster radius (inside a cluster). A move
   * outside the shown area costs two bounds checks; the view re-files it when it gets there.
   */
  #move(moved: Array<{ entry: MarkerEntry; to: MapPoint }>, smooth: boolean): void {
    if (moved.length === 0) return;
    const clusters = this.#clusters as unknown as ClusterInternals;
    const shown = clusters._currentShownBounds;
    const reindex: Array<{ entry: MarkerEntry; to: L.LatLng }> = [];
    const pixelsPerDegree = this.#indexPixelsPerDegree();
    for (const { entry, to } of moved) {
      const target = L.latLng(to.latitude, to.longitude);
      const marker = entry.marker as unknown as MarkerInternals;
      const wasShown = within(shown, marker._latlng);
      const isShown = within(shown, target);
      if (shown && !wasShown && !isShown) {
        marker._latlng = target;
        entry.stale = true;
        continue;
      }
      const allowed = marker._map ? INDEX_DRIFT_PX : CLUSTERED_DRIFT_PX;
      if (!shown || wasShown !== isShown || this.#driftsOver(entry, target, allowed, pixelsPerDegree)) {
        reindex.push({ entry, to: target });
        continue;
      }
      marker._latlng = target;
      // a marker that may glide is placed by its glide (or its jump) once the batch is filed
      if (marker._map && !smooth) (entry.marker as unknown as { update(): void }).update();
    }
    this.#reindex(reindex);
  }

  /** Tells the cluster index where markers are now. */
  #reindex(reindex: ReadonlyArray<{ entry: MarkerEntry; to: L.LatLng }>): void {
    if (reindex.length === 0) return;
    // the index finds a marker by the position it filed it under
    for (const { entry } of reindex) (entry.marker as unknown as MarkerInternals)._latlng = entry.indexed;
    if (reindex.length <= BATCH_MOVE_THRESHOLD) {
      for (const { entry, to } of reindex) entry.marker.setLatLng(to);
    } else {
      const markers = reindex.map(({ entry }) => entry.marker);
      this.#clusters.removeLayers(markers);
      for (const { entry, to } of reindex) (entry.marker as unknown as MarkerInternals)._latlng = to;
      this.#clusters.addLayers(markers);
    }
    for (const { entry, to } of reindex) this.#fileAt(entry, to);
  }

  /** The view moved: markers that moved while out of it and are in it now are re-filed. */
  #refileStaleInView(): void {
    const clusters = this.#clusters as unknown as ClusterInternals;
    const shown = clusters._currentShownBounds;
    if (!shown || clusters._inZoomAnimation) return;
    const reindex: Array<{ entry: MarkerEntry; to: L.LatLng }> = [];
    for (const entry of this.#markers.values()) {
      if (!entry.stale) continue;
      const at = (entry.marker as unknown as MarkerInternals)._latlng;
      if (!shown.contains(at)) continue;
      if (this.#drift(entry, at) > INDEX_DRIFT_PX) reindex.push({ entry, to: at });
      else entry.stale = false;
    }
    this.#reindex(reindex);
  }

  /**
   * Pixels between where the index filed a marker and `to`, at the zoom whose clusters are in
   * view (the deepest clustered zoom while markers stand alone, since zooming out shows those
   * clusters next).
   */
  #drift(entry: MarkerEntry, to: L.LatLng): number {
    const zoom = Math.min(this.map.getZoom(), CLUSTER_OPTIONS.disableClusteringAtZoom - 1);
    if (entry.projectedZoom !== zoom || !entry.projected) {
      entry.projected = this.map.project(entry.indexed, zoom);
      entry.projectedZoom = zoom;
    }
    return entry.projected.distanceTo(this.map.project(to, zoom));
  }

  /**
   * Whether `#drift` exceeds `allowed`. Most fixes move a marker a few pixels at most: a bound
   * from the degrees moved (web-mercator pixels per degree grow with the secant of the latitude)
   * settles those without projecting either point.
   */
  #driftsOver(entry: MarkerEntry, to: L.LatLng, allowed: number, pixelsPerDegree: number): boolean {
    const from = entry.indexed;
    const secant = 1 / Math.cos(Math.max(Math.abs(from.lat), Math.abs(to.lat)) * DEGREE);
    const bound = pixelsPerDegree * (Math.abs(to.lng - from.lng) + Math.abs(to.lat - from.lat) * secant);
    return bound > allowed && this.#drift(entry, to) > allowed;
  }

  /** Pixels per degree of longitude at the zoom `#drift` measures at. */
  #indexPixelsPerDegree(): number {
    const zoom = Math.min(this.map.getZoom(), CLUSTER_OPTIONS.disableClusteringAtZoom - 1);
    return (this.map.options.crs ?? L.CRS.EPSG3857).scale(zoom) / 360;
  }

  #fileAt(entry: MarkerEntry, at: L.LatLng): void {
    entry.indexed = at;
    entry.projected = undefined;
    entry.stale = false;
  }

  /** After the cluster group's own zoom animation, which must not be disturbed. */
  #scheduleRefile(): void {
    clearTimeout(this.#refileTimer);
    this.#refileTimer = setTimeout(() => {
      if ((this.#clusters as unknown as ClusterInternals)._inZoomAnimation) this.#scheduleRefile();
      else this.#refileDrifted();
    }, REFILE_DELAY_MS);
  }

  /** Zooming in makes old drift visible: re-file what has drifted too far at the new zoom. */
  #refileDrifted(): void {
    const drifted: MarkerEntry[] = [];
    for (const entry of this.#markers.values()) {
      const current = (entry.marker as unknown as MarkerInternals)._latlng;
      if (current !== entry.indexed && this.#drift(entry, current) > INDEX_DRIFT_PX) drifted.push(entry);
    }
    if (drifted.length === 0) return;
    const targets = drifted.map((entry) => (entry.marker as unknown as MarkerInternals)._latlng);
    drifted.forEach((entry) => {
      (entry.marker as unknown as MarkerInternals)._latlng = entry.indexed;
    });
    const markers = drifted.map((entry) => entry.marker);
    this.#clusters.removeLayers(markers);
    drifted.forEach((entry, i) => {
      (entry.marker as unknown as MarkerInternals)._latlng = targets[i];
      this.#fileAt(entry, targets[i]);
    });
    this.#clusters.addLayers(markers);
  }

  #renderBubble(deviceId: number | undefined): void {
    const entry = deviceId === undefined ? undefined : this.#markers.get(deviceId);
    if (!entry) {
      if (this.#bubbleDeviceId !== undefined) this.#bubble.remove();
      this.#bubbleDeviceId = undefined;
      return;
    }
    this.#bubble.setLatLng(latLngOf(entry.model.point));
    if (this.#bubbleDeviceId === undefined) this.#bubble.addTo(this.#plainMarkers);
    this.#bubbleDeviceId = deviceId;
  }
}
