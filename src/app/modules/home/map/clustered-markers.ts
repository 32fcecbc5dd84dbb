import L from 'leaflet';
import 'leaflet.markercluster';
import { isOnGlobe } from '../../../data/model/fix-coordinates';
import type { MarkerModel } from './home-markers';
import { LeafletPrivates } from './leaflet-privates';
import type { MapPoint } from './map-handle';
import { ClusterIcon, MarkerBody } from './marker-elements';
import { MarkerGlides } from './marker-glides';
import { MarkerMotion } from './marker-motion';
import { FlatMarker } from './marker-placement';

export const CLUSTER_OPTIONS = {
  maxClusterRadius: 120,
  disableClusteringAtZoom: 12,
  clusterPadding: 50,
  clusterMaxZoom: 17,
};

const CLUSTER_ICON: L.DivIconOptions = {
  // 40 × 40 as drawn; its tap area is 44 × 44 like every control's
  className: 'live-cluster-icon touch-target',
  iconSize: [40, 40],
};
export const MARKER_SIZE = 50;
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

const invisible: L.PolylineOptions = { stroke: false, fill: false, weight: 0, opacity: 0, fillOpacity: 0 };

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

export interface ClusteredMarkerHooks {
  onMarkerTap(model: MarkerModel, at: L.LatLng): void;
  /** What a marker says to a screen reader: the device's name and state. */
  describeMarker(model: MarkerModel): string;
  onClusterTap(bounds: L.LatLngBounds): void;
  /** Where a gliding marker is shown this frame (layer pixels). */
  onShown(deviceId: number, at: L.Point): void;
  /** Pixels at the bottom of the map covered by the device sheet. */
  coveredBottom(): number;
}

function latLngOf(point: MapPoint): L.LatLngExpression {
  return [point.latitude, point.longitude];
}

/** `bounds.contains(point)` without its argument checks; false without bounds. */
function within(bounds: L.LatLngBounds | null, point: L.LatLng): boolean {
  return bounds !== null && LeafletPrivates.contains(bounds, point);
}

function sameLatLng(a: MapPoint, b: MapPoint): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

/**
 * The devices' markers in the cluster group. Markers whose model did not change are not touched,
 * and a moved marker is moved inside the cluster index instead of rebuilding it, and only when the
 * screen could show the difference.
 */
export class ClusteredMarkers {
  readonly #map: L.Map;
  readonly #clusters: L.MarkerClusterGroup;
  readonly #entries = new Map<number, MarkerEntry>();
  readonly #glides: MarkerGlides;
  readonly #describe: (model: MarkerModel) => string;
  #refileTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(map: L.Map, hooks: ClusteredMarkerHooks) {
    this.#map = map;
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
      hooks.onClusterTap((event as L.LeafletEvent & { layer: L.MarkerCluster }).layer.getBounds());
    });
    this.#clusters.on('click', (event: L.LeafletEvent) => {
      const marker = (event as L.LeafletEvent & { layer: L.Marker }).layer;
      const entry = this.#entryOf(marker);
      if (entry) hooks.onMarkerTap(entry.model, marker.getLatLng());
    });
    this.#clusters.addTo(map);
    this.#describe = (model) => hooks.describeMarker(model);
    // a focused marker or cluster is a button: Enter or Space does what a tap does
    map.getPane('markerPane')?.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const marker = this.#markerShownAs(event.target as HTMLElement);
      if (!marker) return;
      event.preventDefault();
      marker.fire('click', { latlng: marker.getLatLng(), originalEvent: event }, true);
    });
    map.on('zoomend', () => this.#scheduleRefile());
    // after the cluster group's own handler (registered first) has drawn the new view
    map.on('moveend', () => this.#refileStaleInView());
    map.on('zoomend moveend', () => this.#undrawClustersOfOtherZooms());
    this.#clusters.on('animationend', () => this.#undrawClustersOfOtherZooms());
    this.#glides = new MarkerGlides(map, {
      onShown: (deviceId, at) => hooks.onShown(deviceId, at),
      coveredBottom: () => hooks.coveredBottom(),
    });
  }

  /** The device marker or the cluster whose element is (or holds) `element`. */
  #markerShownAs(element: HTMLElement): L.Marker | undefined {
    const box = element.closest<HTMLElement>('.live-marker-icon-box');
    const deviceId = Number(box?.querySelector<HTMLElement>('.live-marker')?.dataset.deviceId);
    const device = this.#entries.get(deviceId)?.marker;
    if (device) return device;
    const cluster = element.closest('.live-cluster-icon');
    if (!cluster) return undefined;
    return LeafletPrivates.drawnLayers(this.#clusters).find(
      (layer): layer is L.Marker => layer instanceof L.Marker && layer.getElement() === cluster,
    );
  }

  /**
   * Only the clusters of the map's zoom may be drawn (none from the zoom where clustering stops).
   * The group picks the clusters to take off at a zoom by their members' bounds, and a marker moved
   * without telling the index (see `#move`) can leave those behind the view: a cluster the group
   * drew at the edge then stays on the map through every later zoom.
   */
  #undrawClustersOfOtherZooms(): void {
    if (LeafletPrivates.inZoomAnimation(this.#clusters)) return;
    const zoom = Math.round(this.#map.getZoom());
    for (const layer of LeafletPrivates.drawnLayers(this.#clusters))
      if (layer instanceof L.MarkerCluster && LeafletPrivates.clusterZoom(layer) !== zoom)
        LeafletPrivates.undraw(this.#clusters, layer);
  }

  /** The model a device's marker shows now. */
  model(deviceId: number): MarkerModel | undefined {
    return this.#entries.get(deviceId)?.model;
  }

  isGliding(deviceId: number): boolean {
    return this.#glides.isGliding(deviceId);
  }

  /** `followedDeviceId`: its glide pans the map along. */
  render(
    models: ReadonlyMap<number, MarkerModel>,
    smooth: boolean,
    followedDeviceId: number | undefined,
  ): void {
    const now = performance.now();
    const added: L.Marker[] = [];
    const moved: Array<{ entry: MarkerEntry; to: MapPoint }> = [];
    for (const [deviceId, model] of models) {
      const entry = this.#entries.get(deviceId);
      if (!entry) {
        if (!isOnGlobe(model.point.latitude, model.point.longitude)) continue;
        const body = new MarkerBody(model, this.#describe);
        const marker = new FlatMarker(latLngOf(model.point), {
          icon: L.divIcon({
            html: body.element,
            className: 'live-marker-icon-box',
            iconSize: [MARKER_SIZE, MARKER_SIZE],
            iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE / 2],
          }),
          // focusable, with the role of a button; Enter is taken on the marker pane
          keyboard: true,
          deviceId,
        } as L.MarkerOptions);
        marker.on('add', () => body.sync());
        const motion = new MarkerMotion();
        motion.fix(model.point, now, false);
        this.#entries.set(deviceId, { model, body, marker, indexed: marker.getLatLng(), motion });
        added.push(marker);
        continue;
      }
      if (entry.model === model) continue;
      if (!isOnGlobe(model.point.latitude, model.point.longitude)) continue;
      entry.body.update(model, LeafletPrivates.isDrawn(entry.marker));
      if (!sameLatLng(entry.model.point, model.point)) moved.push({ entry, to: model.point });
      entry.model = model;
    }
    this.#move(moved, smooth);
    if (added.length > 0) this.#clusters.addLayers(added);
    for (const { entry, to } of moved) this.#glide(entry, to, now, smooth, followedDeviceId);
  }

  destroy(): void {
    clearTimeout(this.#refileTimer);
    this.#glides.destroy();
    this.#entries.clear();
  }

  #entryOf(marker: L.Marker): MarkerEntry | undefined {
    const deviceId = (marker.options as { deviceId?: number }).deviceId;
    return deviceId === undefined ? undefined : this.#entries.get(deviceId);
  }

  /**
   * A moved marker on the map glides from where it shows; one in a cluster or out of view only
   * records the fix, which keeps its cost to a few field writes.
   */
  #glide(entry: MarkerEntry, to: MapPoint, now: number, smooth: boolean, followed: number | undefined): void {
    const deviceId = entry.model.deviceId;
    const onMap = LeafletPrivates.isDrawn(entry.marker);
    const glide = entry.motion.fix(to, now, smooth && onMap);
    if (glide) {
      this.#glides.start(deviceId, entry.marker, glide, deviceId === followed);
      return;
    }
    this.#glides.stop(deviceId);
    if (onMap && smooth) LeafletPrivates.redraw(entry.marker);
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
    const shown = LeafletPrivates.shownBounds(this.#clusters);
    const reindex: Array<{ entry: MarkerEntry; to: L.LatLng }> = [];
    const pixelsPerDegree = this.#indexPixelsPerDegree();
    for (const { entry, to } of moved) {
      const target = L.latLng(to.latitude, to.longitude);
      const marker = entry.marker;
      const wasShown = within(shown, LeafletPrivates.positionOf(marker));
      const isShown = within(shown, target);
      if (shown && !wasShown && !isShown) {
        LeafletPrivates.setPosition(marker, target);
        entry.stale = true;
        continue;
      }
      const drawn = LeafletPrivates.isDrawn(marker);
      const allowed = drawn ? INDEX_DRIFT_PX : CLUSTERED_DRIFT_PX;
      if (!shown || wasShown !== isShown || this.#driftsOver(entry, target, allowed, pixelsPerDegree)) {
        reindex.push({ entry, to: target });
        continue;
      }
      LeafletPrivates.setPosition(marker, target);
      // a marker that may glide is placed by its glide (or its jump) once the batch is filed
      if (drawn && !smooth) LeafletPrivates.redraw(marker);
    }
    this.#reindex(reindex);
  }

  /** Tells the cluster index where markers are now. */
  #reindex(reindex: ReadonlyArray<{ entry: MarkerEntry; to: L.LatLng }>): void {
    if (reindex.length === 0) return;
    // the index finds a marker by the position it filed it under
    for (const { entry } of reindex) LeafletPrivates.setPosition(entry.marker, entry.indexed);
    if (reindex.length <= BATCH_MOVE_THRESHOLD) {
      for (const { entry, to } of reindex) entry.marker.setLatLng(to);
    } else {
      const markers = reindex.map(({ entry }) => entry.marker);
      this.#clusters.removeLayers(markers);
      for (const { entry, to } of reindex) LeafletPrivates.setPosition(entry.marker, to);
      this.#clusters.addLayers(markers);
    }
    for (const { entry, to } of reindex) this.#fileAt(entry, to);
  }

  /** The view moved: markers that moved while out of it and are in it now are re-filed. */
  #refileStaleInView(): void {
    const shown = LeafletPrivates.shownBounds(this.#clusters);
    if (!shown || LeafletPrivates.inZoomAnimation(this.#clusters)) return;
    const reindex: Array<{ entry: MarkerEntry; to: L.LatLng }> = [];
    for (const entry of this.#entries.values()) {
      if (!entry.stale) continue;
      const at = LeafletPrivates.positionOf(entry.marker);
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
    const zoom = Math.min(this.#map.getZoom(), CLUSTER_OPTIONS.disableClusteringAtZoom - 1);
    if (entry.projectedZoom !== zoom || !entry.projected) {
      entry.projected = this.#map.project(entry.indexed, zoom);
      entry.projectedZoom = zoom;
    }
    return entry.projected.distanceTo(this.#map.project(to, zoom));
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
    const zoom = Math.min(this.#map.getZoom(), CLUSTER_OPTIONS.disableClusteringAtZoom - 1);
    return (this.#map.options.crs ?? L.CRS.EPSG3857).scale(zoom) / 360;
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
      if (LeafletPrivates.inZoomAnimation(this.#clusters)) this.#scheduleRefile();
      else this.#refileDrifted();
    }, REFILE_DELAY_MS);
  }

  /** Zooming in makes old drift visible: re-file what has drifted too far at the new zoom. */
  #refileDrifted(): void {
    const drifted: MarkerEntry[] = [];
    for (const entry of this.#entries.values()) {
      const current = LeafletPrivates.positionOf(entry.marker);
      if (current !== entry.indexed && this.#drift(entry, current) > INDEX_DRIFT_PX) drifted.push(entry);
    }
    if (drifted.length === 0) return;
    const targets = drifted.map((entry) => LeafletPrivates.positionOf(entry.marker));
    for (const entry of drifted) LeafletPrivates.setPosition(entry.marker, entry.indexed);
    const markers = drifted.map((entry) => entry.marker);
    this.#clusters.removeLayers(markers);
    drifted.forEach((entry, i) => {
      LeafletPrivates.setPosition(entry.marker, targets[i]);
      this.#fileAt(entry, targets[i]);
    });
    this.#clusters.addLayers(markers);
  }
}
