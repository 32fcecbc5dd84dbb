import type L from 'leaflet';
import { TILE_SUBDOMAINS } from '../../../config/map-sources';
import { cachedTileLayer } from '../../../widget/map/cached-tile-layer';

/** The live map's tile layer (kept on the device as seen): a new source swaps the template, a retina change the layer. */
export class MapTiles {
  readonly #map: L.Map;
  #tiles: L.TileLayer | undefined;
  #url = '';
  #retina: boolean | undefined;

  constructor(map: L.Map) {
    this.#map = map;
  }

  render(url: string, retina: boolean): void {
    if (this.#tiles && retina === this.#retina) {
      if (url !== this.#url) this.#tiles.setUrl(url);
      this.#url = url;
      return;
    }
    this.#tiles?.remove();
    this.#tiles = cachedTileLayer(url, {
      subdomains: TILE_SUBDOMAINS,
      detectRetina: retina,
      maxNativeZoom: 20,
      maxZoom: 20,
    });
    this.#tiles.addTo(this.#map).bringToBack();
    this.#url = url;
    this.#retina = retina;
  }
}
