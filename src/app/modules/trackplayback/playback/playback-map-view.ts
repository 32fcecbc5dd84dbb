import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './playback-map-view.css';
import { TILE_SUBDOMAINS } from '../../../config/map-sources';
import { AppImage } from '../../../values/app-image';
import { cachedTileLayer } from '../../../widget/map/cached-tile-layer';
import { mapOptions } from '../../../widget/map/map-options';
import { removeMap } from '../../../widget/map/remove-map';
import { CarBubbleLinesView } from './car-bubble-lines';
import { CarSprite } from './car-sprite';
import type { FitBoundsOptions, PlaybackMapHandle } from './playback-camera';
import { TrackLines } from './track-lines';
import type { LatLng } from './track-math';
import type { PlaybackMarker } from './track-playback-controller';

/** Everything the playback map draws. */
export interface PlaybackScene {
  tileUrl: string;
  points: readonly LatLng[];
  currentIndex: number;
  markers: readonly PlaybackMarker[];
  car: PlaybackMarker | undefined;
  /** the marker whose bubble is open */
  bubble: PlaybackMarker | undefined;
}

export const PLAYBACK_MAP = {
  center: [39.9299857781, 116.395645038] as [number, number],
  zoom: 10,
  minZoom: 6,
  maxZoom: 17,
};

export const BUBBLE_SIZE = {
  car: { width: 200, height: 84 },
  stop: { width: 220, height: 130 },
} as const;

const CAR_SIZE = 36;
const STOP_SIZE = 28;
const PIN = { width: 32, height: 40 };

const latLngOf = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

function pinIcon(url: string): L.Icon {
  return L.icon({ iconUrl: url, iconSize: [PIN.width, PIN.height], iconAnchor: [PIN.width / 2, PIN.height] });
}

/** The stop picture with its number, built as DOM nodes. */
function stopIcon(label: number): L.DivIcon {
  const body = document.createElement('div');
  body.className = 'playback-stop';
  const image = document.createElement('img');
  image.src = AppImage.markerTrackPlaybackStop;
  image.alt = '';
  const number = document.createElement('span');
  number.textContent = String(label);
  body.append(image, number);
  return L.divIcon({
    html: body,
    className: 'playback-marker-box',
    iconSize: [STOP_SIZE, STOP_SIZE],
    iconAnchor: [STOP_SIZE / 2, STOP_SIZE / 2],
  });
}

/** Above every pin and stop, whose z-index Leaflet derives from their height on the map. */
const ABOVE_MARKERS_Z = 100_000;

/**
 * A marker drawn above all others at a fixed z-index. Leaflet rewrites a marker's z-index from
 * its position at every move, a style change per tick for the car and its bubble; wherever they
 * overlap a pin or a stop they are on top of it either way.
 */
const OnTopMarker: new (point: L.LatLngExpression, options: L.MarkerOptions) => L.Marker = L.Marker.extend({
  _updateZIndex(this: { _icon?: HTMLElement; options: L.MarkerOptions }, offset: number) {
    const z = String(ABOVE_MARKERS_Z + (this.options.zIndexOffset ?? 0) + offset);
    if (this._icon && this._icon.style.zIndex !== z) this._icon.style.zIndex = z;
  },
});

function onTopMarker(point: L.LatLngExpression, options: L.MarkerOptions): L.Marker {
  return new OnTopMarker(point, options);
}

export interface PlaybackMapCallbacks {
  onMarkerTap(key: string): void;
}

/** Where the stop bubble's pointer rests: over the stop's top edge. */
const STOP_BUBBLE_ANCHOR: L.PointExpression = [
  BUBBLE_SIZE.stop.width / 2,
  BUBBLE_SIZE.stop.height + STOP_SIZE / 2,
];

/**
 * The car's bubble rides in the car's own marker, its pointer on the car's top edge: a tick moves
 * one marker, not two.
 */
function carBubbleBox(bubble: HTMLElement): HTMLElement {
  const box = document.createElement('div');
  box.className = 'playback-bubble-box playback-car-bubble';
  const { width, height } = BUBBLE_SIZE.car;
  Object.assign(box.style, {
    left: `${(CAR_SIZE - width) / 2}px`,
    top: `${-height}px`,
    width: `${width}px`,
    height: `${height}px`,
  });
  box.hidden = true;
  box.append(bubble);
  return box;
}

/**
 * The playback's Leaflet map, created once per page and removed on unmount. Renders a
 * `PlaybackScene` incrementally: the lines are laid once per track and then only follow the car,
 * the car marker moves instead of being rebuilt, and markers are added or removed by key.
 */
export class PlaybackMapView implements PlaybackMapHandle {
  readonly map: L.Map;
  readonly carBubbleElement = document.createElement('div');
  /** the car bubble's text, which the page puts inside the bubble's shape */
  readonly carLines = new CarBubbleLinesView();
  readonly stopBubbleElement = document.createElement('div');
  readonly #callbacks: PlaybackMapCallbacks;
  #tiles: L.TileLayer | undefined;
  readonly #lines: TrackLines;
  #points: readonly LatLng[] | undefined;
  readonly #markerLayer = L.layerGroup();
  readonly #markers = new Map<string, { model: PlaybackMarker; marker: L.Marker }>();
  #car: L.Marker | undefined;
  readonly #carSprite = new CarSprite(AppImage.carOnline, CAR_SIZE);
  readonly #carBubbleBox = carBubbleBox(this.carBubbleElement);
  readonly #stopBubble: L.Marker;
  #bubbleKind: 'car' | 'stop' | undefined;

  constructor(element: HTMLElement, callbacks: PlaybackMapCallbacks) {
    this.#callbacks = callbacks;
    this.map = L.map(element, mapOptions(PLAYBACK_MAP));
    this.#lines = new TrackLines(this.map);
    this.#markerLayer.addTo(this.map);
    this.#carSprite.element.className = 'playback-car';
    this.carBubbleElement.className = 'playback-bubble';
    this.stopBubbleElement.className = 'playback-bubble';
    this.#stopBubble = onTopMarker(PLAYBACK_MAP.center, {
      icon: L.divIcon({
        html: this.stopBubbleElement,
        className: 'playback-bubble-box',
        iconSize: [BUBBLE_SIZE.stop.width, BUBBLE_SIZE.stop.height],
        iconAnchor: STOP_BUBBLE_ANCHOR,
      }),
      zIndexOffset: 2000,
      keyboard: false,
      interactive: false,
    });
  }

  render(scene: PlaybackScene): void {
    this.#renderTiles(scene.tileUrl);
    if (scene.points !== this.#points) {
      this.#points = scene.points;
      this.#lines.setTrack(scene.points, scene.currentIndex);
    } else {
      this.#lines.setProgress(scene.currentIndex);
    }
    this.#renderMarkers(scene.markers);
    this.#renderCar(scene.car);
    if (scene.car?.data) this.carLines.update(scene.car.data);
    this.#renderBubble(scene.bubble);
  }

  fitBounds(points: readonly LatLng[], options: FitBoundsOptions): void {
    if (points.length === 0) return;
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const p of points) {
      if (!Number.isFinite(p.latitude) || !Number.isFinite(p.longitude)) continue;
      south = Math.min(south, p.latitude);
      north = Math.max(north, p.latitude);
      west = Math.min(west, p.longitude);
      east = Math.max(east, p.longitude);
    }
    if (!Number.isFinite(south)) return;
    this.map.fitBounds(
      [
        [south, west],
        [north, east],
      ],
      { padding: [options.padding, options.padding], maxZoom: options.maxZoom },
    );
  }

  centreOn(point: LatLng): void {
    this.map.panTo(latLngOf(point));
  }

  /** Hidden stack pages have no size; call when the page shows again. */
  invalidateSize(): void {
    this.map.invalidateSize();
  }

  destroy(): void {
    this.carLines.dispose();
    removeMap(this.map);
    this.#markers.clear();
  }

  #renderTiles(url: string): void {
    if (this.#tiles) {
      this.#tiles.setUrl(url, true);
      return;
    }
    // retina tiles whatever "retinaMode" says: the track must stay readable
    this.#tiles = cachedTileLayer(url, { subdomains: TILE_SUBDOMAINS, detectRetina: true, maxZoom: 20 });
    this.#tiles.addTo(this.map).bringToBack();
  }

  #renderMarkers(models: readonly PlaybackMarker[]): void {
    const wanted = new Set<string>();
    for (const model of models) {
      wanted.add(model.key);
      const entry = this.#markers.get(model.key);
      if (entry?.model === model) continue;
      if (entry && entry.model.point === model.point && entry.model.label === model.label) {
        entry.model = model; // only its data changed (an address looked up)
        continue;
      }
      entry?.marker.remove();
      this.#markers.set(model.key, { model, marker: this.#createMarker(model) });
    }
    for (const [key, entry] of this.#markers) {
      if (wanted.has(key)) continue;
      entry.marker.remove();
      this.#markers.delete(key);
    }
  }

  #createMarker(model: PlaybackMarker): L.Marker {
    const tappable = model.kind === 'stop';
    const icon =
      model.kind === 'stop'
        ? stopIcon(model.label ?? 0)
        : pinIcon(
            model.kind === 'start' ? AppImage.markerTrackPlaybackStart : AppImage.markerTrackPlaybackEnd,
          );
    const marker = L.marker(latLngOf(model.point), {
      icon,
      interactive: tappable,
      keyboard: false,
      bubblingMouseEvents: false,
      zIndexOffset: model.kind === 'stop' ? 100 : 0,
    });
    if (tappable) marker.on('click', () => this.#callbacks.onMarkerTap(model.key));
    marker.addTo(this.#markerLayer);
    return marker;
  }

  #renderCar(model: PlaybackMarker | undefined): void {
    if (!model) {
      this.#car?.remove();
      this.#car = undefined;
      return;
    }
    if (!this.#car) {
      const box = document.createElement('div');
      box.className = 'playback-car-box';
      box.append(this.#carSprite.element, this.#carBubbleBox);
      this.#car = onTopMarker(latLngOf(model.point), {
        icon: L.divIcon({
          html: box,
          className: 'playback-marker-box',
          iconSize: [CAR_SIZE, CAR_SIZE],
          iconAnchor: [CAR_SIZE / 2, CAR_SIZE / 2],
        }),
        keyboard: false,
        bubblingMouseEvents: false,
        zIndexOffset: 1000,
      });
      this.#car.on('click', () => this.#callbacks.onMarkerTap(model.key));
      this.#car.addTo(this.map);
    } else {
      this.#car.setLatLng(latLngOf(model.point));
    }
    this.#carSprite.setCourse(model.course ?? 1);
  }

  /** The car's bubble moves with the car; only the stop bubble is placed here. */
  #renderBubble(model: PlaybackMarker | undefined): void {
    const kind = model?.kind === 'car' ? 'car' : model?.kind === 'stop' ? 'stop' : undefined;
    if (kind === 'stop' && model) this.#stopBubble.setLatLng(latLngOf(model.point));
    if (kind === this.#bubbleKind) return;
    if (this.#bubbleKind === 'stop') this.#stopBubble.remove();
    this.#carBubbleBox.hidden = kind !== 'car';
    if (kind === 'stop') this.#stopBubble.addTo(this.map);
    this.#bubbleKind = kind;
  }
}
