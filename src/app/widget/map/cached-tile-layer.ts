import L from 'leaflet';
import { appTileCache } from '../../utils/tile-cache/app-tile-cache';
import { type TileCache, tileKey } from '../../utils/tile-cache/tile-cache';

interface LeafletTileInternals {
  _url: string;
  _getZoomForUrl(): number;
}

/**
 * A tile layer whose tiles are kept in the tile cache as they arrive; a tile that cannot be loaded
 * (no connection, the server down) comes from the cache. Tiles load as plain images, as in any
 * tile layer; the copy kept is read from the browser's own cache right after, so nothing is
 * downloaded twice. A host that refuses scripted reads (no CORS) still shows its tiles, uncached.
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
      const fromNetwork = objectUrl === undefined;
      release();
      done(undefined, tile);
      if (fromNetwork) this.#keep(url, key);
    };
    tile.onerror = () => {
      if (tile.dataset.tileFrom === 'cache') {
        release();
        done(new Error(`tile ${key}`), tile);
        return;
      }
      tile.dataset.tileFrom = 'cache';
      void this.#cache
        .load(key)
        .catch(() => undefined)
        .then((kept) => {
          if (!kept) {
            done(new Error(`tile ${key}`), tile);
            return;
          }
          objectUrl = URL.createObjectURL(kept);
          tile.src = objectUrl;
        });
    };
    tile.dataset.tileFrom = 'network';
    tile.src = url;
    return tile;
  }

  #keep(url: string, key: string): void {
    fetch(url, { cache: 'force-cache' })
      .then((response) => (response.ok ? response.blob() : undefined))
      .then((blob) => (blob ? this.#cache.save(key, blob) : undefined))
      .catch(() => undefined);
  }
}

export function cachedTileLayer(
  url: string,
  options: L.TileLayerOptions,
  cache: TileCache = appTileCache(),
): L.TileLayer {
  return new CachedTileLayer(url, options, cache);
}
