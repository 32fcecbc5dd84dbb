import L from 'leaflet';
import { appTileCache } from '../../utils/tile-cache/app-tile-cache';
import { type TileCache, tileKey } from '../../utils/tile-cache/tile-cache';

interface LeafletTileInternals {
  _url: string;
  _getZoomForUrl(): number;
}

/**
 * A tile layer whose tiles are kept in the tile cache as they arrive; a tile that cannot be
 * fetched (no connection, the server down) comes from the cache. A host that refuses a scripted
 * fetch (no CORS) still gets its tile loaded as a plain image, uncached.
 */
class CachedTileLayer extends L.TileLayer {
  readonly #cache: TileCache;

  constructor(url: string, options: L.TileLayerOptions, cache: TileCache) {
    super(url, options);
    this.#cache = cache;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = document.createElement('img');
    tile.alt = '';
    tile.setAttribute('role', 'presentation');
    const internals = this as unknown as LeafletTileInternals;
    const url = this.getTileUrl(coords);
    const retina = L.Browser.retina && this.options.detectRetina === true;
    const key = tileKey(internals._url, { x: coords.x, y: coords.y, z: internals._getZoomForUrl() }, retina);
    tile.dataset.tileKey = key;
    let objectUrl: string | undefined;
    const release = () => {
      if (objectUrl) URL.revokeObjectURL(objectUrl);
      objectUrl = undefined;
    };
    tile.onload = () => {
      release();
      done(undefined, tile);
    };
    tile.onerror = () => {
      release();
      done(new Error(`tile ${key}`), tile);
    };
    const show = (blob: Blob, from: 'network' | 'cache') => {
      tile.dataset.tileFrom = from;
      objectUrl = URL.createObjectURL(blob);
      tile.src = objectUrl;
    };
    void (async () => {
      try {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        const blob = await response.blob();
        show(blob, 'network');
        this.#cache.save(key, blob).catch(() => undefined);
        return;
      } catch {
        // no connection, a failing server, or a host that refuses scripted reads
      }
      const kept = await this.#cache.load(key).catch(() => undefined);
      if (kept) show(kept, 'cache');
      else tile.src = url;
    })();
    return tile;
  }
}

export function cachedTileLayer(
  url: string,
  options: L.TileLayerOptions,
  cache: TileCache = appTileCache(),
): L.TileLayer {
  return new CachedTileLayer(url, options, cache);
}
