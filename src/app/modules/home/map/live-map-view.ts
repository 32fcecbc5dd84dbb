import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import 'leaflet.markercluster/dist/MarkerCluster.css';
import './live-map-view.css';
import { isOnGlobe } from '../../../data/model/fix-coordinates';
import { readLastMapView, writeLastMapView } from '../../../utils/tile-cache/last-map-view';
import { type MapCamera, mapOptions } from '../../../widget/map/map-options';
import { removeMap } from '../../../widget/map/remove-map';
import { CLUSTER_OPTIONS, ClusteredMarkers, MARKER_SIZE } from './clustered-markers';
import { FenceLayers } from './fence-layers';
import type { FenceOverlays } from './fence-overlays';
import type { MarkerModel } from './home-markers';
import { LeafletPrivates } from './leaflet-privates';
import type { LiveTrail } from './live-trail';
import type { FitOptions, MapHandle, MapPoint } from './map-handle';
import { MapTiles } from './map-tiles';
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
  /** What a marker says to a screen reader: the device's name and state. */
  describeMarker(marker: MarkerModel): string;
}

export const MAP_SETTINGS: MapCamera = {
  center: [39.915, 116.404],
  zoom: 10,
  minZoom: 6,
  maxZoom: 19,
};

const BUBBLE_WIDTH = 90;
const BUBBLE_HEIGHT = 40;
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

const MIN_ZOOM = MAP_SETTINGS.minZoom ?? 6;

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

/**
 * The home page's Leaflet map, created once per page and removed on unmount. Renders a `MapScene`
 * incrementally through its layers (tiles, fences, trail, markers, the bubble). The map follows
 * `followedDeviceId` from the scene alone: when its marker moved, its glide pans the map along, or
 * the map moves to it at once.
 */
export class LiveMapView implements MapHandle {
  readonly map: L.Map;
  readonly bubbleElement = document.createElement('div');
  readonly #tiles: MapTiles;
  readonly #fences: FenceLayers;
  readonly #trailLine: TrailLine;
  readonly #markers: ClusteredMarkers;
  readonly #plainMarkers = L.layerGroup();
  readonly #bubble: L.Marker;
  #bubbleDeviceId: number | undefined;
  #followedDeviceId: number | undefined;
  #coveredBottom = 0;
  /**
   * From zoomstart to zoomend. A pan in between (a follow move while Leaflet animates a zoom) runs
   * the cluster group's move handling against the zoom it is leaving, and leaves clusters drawn
   * that its zoom end never removes.
   */
  #zooming = false;
  /** the followed device's fix that came during a zoom: the map goes to it when the zoom ends */
  #heldFollow: MarkerModel | undefined;

  constructor(element: HTMLElement, callbacks: LiveMapCallbacks) {
    // where the map looked last: without a connection its kept tiles still show that area
    const last = readLastMapView();
    const camera = last
      ? { ...MAP_SETTINGS, center: [last.latitude, last.longitude] as [number, number], zoom: last.zoom }
      : MAP_SETTINGS;
    // a tab stop whose arrows pan and whose + and - zoom, so that a keyboard reaches every marker
    this.map = L.map(element, { ...mapOptions(camera), keyboard: true });
    this.#tiles = new MapTiles(this.map);
    this.#fences = new FenceLayers(this.map);
    this.map.createPane(TRAIL_PANE).style.zIndex = TRAIL_PANE_Z;
    this.#trailLine = new TrailLine(this.map, TRAIL_LINE);
    this.#markers = new ClusteredMarkers(this.map, {
      onMarkerTap: (model, at) => {
        this.map.panTo(at, { animate: true });
        callbacks.onMarkerTap(model);
      },
      describeMarker: (model) => callbacks.describeMarker(model),
      onClusterTap: (bounds) =>
        this.map.fitBounds(bounds, {
          ...this.#padding(CLUSTER_OPTIONS.clusterPadding),
          maxZoom: CLUSTER_OPTIONS.clusterMaxZoom,
        }),
      onShown: (deviceId, at) => {
        const icon = deviceId === this.#bubbleDeviceId ? LeafletPrivates.elementOf(this.#bubble) : undefined;
        if (icon) L.DomUtil.setPosition(icon, at);
      },
      coveredBottom: () => this.#coveredBottom,
    });
    this.#plainMarkers.addTo(this.map);

    this.bubbleElement.className = 'live-bubble';
    // it repeats the name of the selected marker, which says it already
    this.bubbleElement.setAttribute('aria-hidden', 'true');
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
      // taps go through the bubble to the markers and clusters it covers
      interactive: false,
    });

    this.map.on('click', (event: L.LeafletMouseEvent) => {
      // a tap on the bubble over bare map does nothing: it must not close the sheet
      if (!this.#insideBubble(event.originalEvent)) callbacks.onMapTap();
    });
    this.map.on('moveend', () => {
      const { lat, lng } = this.map.getCenter();
      writeLastMapView({ latitude: lat, longitude: lng, zoom: this.map.getZoom() });
    });
    this.map.on('zoomstart', () => {
      this.#zooming = true;
    });
    // after the cluster group's own zoom end: the follow move held back meanwhile
    this.map.on('zoomend', () => {
      this.#zooming = false;
      const held = this.#heldFollow;
      this.#heldFollow = undefined;
      if (!held || held.deviceId !== this.#followedDeviceId || this.#markers.isGliding(held.deviceId)) return;
      this.#centreOn(this.#markers.model(held.deviceId) ?? held);
    });
  }

  render(scene: MapScene): void {
    const followed = scene.followedDeviceId;
    const followedFrom =
      followed === this.#followedDeviceId ? this.#markers.model(followed ?? -1) : undefined;
    this.#followedDeviceId = followed;
    this.#coveredBottom = scene.coveredBottom;
    this.#tiles.render(scene.tileUrl, scene.retina);
    this.map.getContainer().dataset.tiles = scene.satellite ? 'satellite' : 'road';
    this.#fences.render(scene.fences);
    this.#trailLine.render(scene.trail);
    this.#markers.render(scene.markers, scene.smoothMovement, followed);
    this.#renderBubble(scene.bubbleDeviceId);
    this.#follow(followedFrom, followed === undefined ? undefined : scene.markers.get(followed));
  }

  fitPoint(point: MapPoint, options: FitOptions): void {
    if (!this.#canDraw(point)) return;
    // a device chosen after "all devices" brings the usual minimum zoom back
    this.map.setMinZoom(MIN_ZOOM);
    const latLng = L.latLng(point.latitude, point.longitude);
    this.map.fitBounds(L.latLngBounds(latLng, latLng), {
      ...this.#padding(options.padding, options.coveredBottom),
      maxZoom: options.maxZoom,
    });
  }

  fitPoints(points: readonly MapPoint[], options: FitOptions): void {
    const drawable = points.filter((p) => isOnGlobe(p.latitude, p.longitude));
    if (drawable.length === 0) return;
    const bounds = L.latLngBounds(drawable.map((p) => L.latLng(p.latitude, p.longitude)));
    const padding = this.#padding(options.padding, options.coveredBottom);
    const [left, top] = padding.paddingTopLeft as [number, number];
    const [right, bottom] = padding.paddingBottomRight as [number, number];
    // devices in several countries need less than the usual minimum zoom on a phone: the minimum
    // gives way for this view. Leaflet clamps the zoom it works out to the minimum, so it is asked
    // with none.
    this.map.setMinZoom(0);
    const needed = this.map.getBoundsZoom(bounds, false, L.point(left + right, top + bottom));
    this.map.setMinZoom(Math.min(MIN_ZOOM, needed));
    this.map.fitBounds(bounds, { ...padding, maxZoom: options.maxZoom });
  }

  center(): MapPoint {
    const { lat, lng } = this.map.getCenter();
    return { latitude: lat, longitude: lng };
  }

  /**
   * A new fix of the followed device since the last render (even one in the same place: it takes
   * the map back from a drag). Its glide pans the map along; otherwise the map moves at once, without animating (fixes arrive faster than a pan would
   * settle with many devices), keeping the device in the middle of what the sheet leaves visible.
   * A newly followed device is not moved to here: selecting it fits the camera to it.
   */
  #follow(before: MarkerModel | undefined, now: MarkerModel | undefined): void {
    if (!before || !now || before.position === now.position) return;
    if (this.#markers.isGliding(now.deviceId)) return;
    if (this.#zooming) {
      this.#heldFollow = now;
      return;
    }
    this.#centreOn(now);
  }

  #centreOn(now: MarkerModel): void {
    if (!this.#canDraw(now.point)) return;
    const target = L.latLng(now.point.latitude, now.point.longitude);
    const size = this.map.getSize();
    const visibleCentre = L.point(size.x / 2, (size.y - this.#coveredBottom) / 2);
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
    this.#markers.destroy();
    removeMap(this.map);
  }

  #insideBubble(event: MouseEvent | undefined): boolean {
    const icon = this.#bubbleDeviceId === undefined ? undefined : LeafletPrivates.elementOf(this.#bubble);
    if (!icon || !event) return false;
    const box = icon.getBoundingClientRect();
    return (
      event.clientX >= box.left &&
      event.clientX <= box.right &&
      event.clientY >= box.top &&
      event.clientY <= box.bottom
    );
  }

  #renderBubble(deviceId: number | undefined): void {
    const model = deviceId === undefined ? undefined : this.#markers.model(deviceId);
    if (!model) {
      if (this.#bubbleDeviceId !== undefined) this.#bubble.remove();
      this.#bubbleDeviceId = undefined;
      return;
    }
    this.#bubble.setLatLng([model.point.latitude, model.point.longitude]);
    if (this.#bubbleDeviceId === undefined) this.#bubble.addTo(this.#plainMarkers);
    this.#bubbleDeviceId = deviceId;
  }
}
