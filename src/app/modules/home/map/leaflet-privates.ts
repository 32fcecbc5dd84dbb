// Every member of Leaflet (1.9) and leaflet.markercluster (1.5) the live map relies on beyond their
// typed API, each with what it is used for. An upgrade of either library checks this file.
import L from 'leaflet';

/** The marker fields read and written below. */
interface MarkerPrivates {
  /** the position itself: `setLatLng` fires 'move', and the cluster index follows that */
  _latlng: L.LatLng;
  /** set while the marker is drawn; undefined or null while clustered or out of view */
  _map?: L.Map | null;
  /** the marker's element while it is drawn */
  _icon?: HTMLElement | null;
  /** the z-index the marker was last stacked by */
  _zIndex: number;
  /** writes `_zIndex` (plus the offset) to the element */
  _resetZIndex(): void;
  /** public in Leaflet, missing from its types: places the element at `_latlng` */
  update(): void;
}

/** An element Leaflet placed: `L.DomUtil.setPosition` keeps the layer point on it. */
interface PlacedElement extends HTMLElement {
  _leaflet_pos?: L.Point;
}

interface MapPrivates {
  /** the layer point at the centre of the container */
  _getCenterLayerPoint(): L.Point;
  /** pans by layer pixels without events or animation (the caller fires 'move'/'moveend') */
  _rawPanBy(offset: L.Point): void;
  /** true during a zoom animation */
  _animatingZoom?: boolean;
}

interface ClusterGroupPrivates {
  /** the bounds the group last drew its clusters and markers for; null before the first draw */
  _currentShownBounds: L.LatLngBounds | null;
  /** non-zero while the group animates a zoom (its layers must not be touched) */
  _inZoomAnimation: number;
  /** the clusters and lone markers drawn now */
  _featureGroup: L.FeatureGroup;
}

interface SvgPrivates {
  _map: L.Map & MapPrivates;
  /** the layer bounds the renderer last drew (the view plus its padding) */
  _bounds?: L.Bounds;
  /** the zoom it last drew at */
  _zoom?: number;
}

const marker = (of: L.Marker) => of as unknown as MarkerPrivates;

export const LeafletPrivates = {
  /** The marker's position, without the 'move' event (and so without the cluster index). */
  positionOf: (of: L.Marker): L.LatLng => marker(of)._latlng,
  setPosition(of: L.Marker, at: L.LatLng): void {
    marker(of)._latlng = at;
  },
  /** Whether the marker is drawn now (not clustered, not out of view). */
  isDrawn: (of: L.Marker): boolean => Boolean(marker(of)._map),
  /** The marker's element while it is drawn. */
  elementOf: (of: L.Marker): HTMLElement | undefined => marker(of)._icon ?? undefined,
  /** Places a drawn marker's element at its position. */
  redraw(of: L.Marker): void {
    marker(of).update();
  },
  stackedBy: (of: L.Marker): number => marker(of)._zIndex,
  restack(of: L.Marker, zIndex: number): void {
    marker(of)._zIndex = zIndex;
    marker(of)._resetZIndex();
  },

  /** Where Leaflet (or `setPlaced`) last placed an element, in layer pixels. */
  placedAt: (element: HTMLElement): L.Point | undefined => (element as PlacedElement)._leaflet_pos,
  setPlaced(element: HTMLElement, at: L.Point): void {
    (element as PlacedElement)._leaflet_pos = at;
  },

  /** The layer point at the centre of the map's container. */
  centreLayerPoint: (map: L.Map): L.Point => (map as unknown as MapPrivates)._getCenterLayerPoint(),
  /** Pans by layer pixels at once, firing nothing. */
  rawPanBy(map: L.Map, offset: L.Point): void {
    (map as unknown as MapPrivates)._rawPanBy(offset);
  },

  /** The bounds the cluster group last drew for; null before its first draw. */
  shownBounds: (group: L.MarkerClusterGroup): L.LatLngBounds | null =>
    (group as unknown as ClusterGroupPrivates)._currentShownBounds,
  inZoomAnimation: (group: L.MarkerClusterGroup): boolean =>
    Boolean((group as unknown as ClusterGroupPrivates)._inZoomAnimation),
  /** The clusters and lone markers the group draws now (a key press finds its cluster here). */
  drawnLayers: (group: L.MarkerClusterGroup): L.Layer[] =>
    (group as unknown as ClusterGroupPrivates)._featureGroup.getLayers(),
  /** The zoom a cluster groups its members for. */
  clusterZoom: (cluster: L.MarkerCluster): number => (cluster as L.MarkerCluster & { _zoom: number })._zoom,
  /** Takes a drawn cluster off the map, leaving the group's index as it is. */
  undraw(group: L.MarkerClusterGroup, cluster: L.MarkerCluster): void {
    (group as unknown as ClusterGroupPrivates)._featureGroup.removeLayer(cluster);
  },
  /** A cluster's element, which the group does not pass when it rebuilds the icon. */
  clusterElement: (cluster: L.MarkerCluster): HTMLElement | undefined =>
    (cluster as L.MarkerCluster & { _icon?: HTMLElement | null })._icon ?? undefined,

  /** `bounds.contains(point)` without its argument checks, read from the corner fields. */
  contains(bounds: L.LatLngBounds, point: L.LatLng): boolean {
    const { _southWest: sw, _northEast: ne } = bounds as unknown as {
      _southWest: L.LatLng;
      _northEast: L.LatLng;
    };
    return point.lat >= sw.lat && point.lat <= ne.lat && point.lng >= sw.lng && point.lng <= ne.lng;
  },

  /** `DivIcon._setIconStyles`: size, anchor and class names on an element built by hand. */
  styleIcon(icon: L.DivIcon, element: HTMLElement): void {
    (icon as unknown as { _setIconStyles(el: HTMLElement, name: string): void })._setIconStyles(
      element,
      'icon',
    );
  },

  /**
   * `getLatLngs()` and `getBounds()` hand out the line's own array and bounds: edited in place,
   * then `redraw()`, a long line is not copied at every point.
   */
  ownPoints: (line: L.Polyline): L.LatLng[] => line.getLatLngs() as L.LatLng[],
  ownBounds: (line: L.Polyline): L.LatLngBounds => line.getBounds(),
};

/**
 * A marker class whose element is placed by `place`: `Marker._setPos` is Leaflet's one call for it
 * (zoom, re-adds, the cluster group's moves).
 */
export function markerPlacedBy(place: (marker: L.Marker, at: L.Point) => void): typeof L.Marker {
  return class PlacedMarker extends L.Marker {
    _setPos(at: L.Point): void {
      place(this, at);
    }
  };
}

/**
 * An SVG renderer that skips its redraw while `stillDrawn` says what it drew still covers the view:
 * `SVG._update` is the redraw Leaflet runs at every move.
 */
export function svgRendererSkipping(
  stillDrawn: (drawn: {
    map: L.Map;
    bounds: L.Bounds | undefined;
    zoom: number | undefined;
    animatingZoom: boolean;
  }) => boolean,
): new (
  options?: L.RendererOptions,
) => L.SVG {
  return L.SVG.extend({
    _update(this: L.SVG & SvgPrivates) {
      const drawn = {
        map: this._map,
        bounds: this._bounds,
        zoom: this._zoom,
        animatingZoom: Boolean(this._map._animatingZoom),
      };
      if (stillDrawn(drawn)) return;
      (L.SVG.prototype as unknown as { _update(this: L.SVG): void })._update.call(this);
    },
  }) as unknown as new (
    options?: L.RendererOptions,
  ) => L.SVG;
}
