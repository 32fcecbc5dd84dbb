import { IndexedDbTileStore } from './indexed-db-tile-store';
import { MemoryTileStore, TileCache } from './tile-cache';

let shared: TileCache | undefined;

/** The one tile cache of the app, shared by its maps; in memory where the web view has no IndexedDB. */
export function appTileCache(): TileCache {
  shared ??= new TileCache(
    typeof indexedDB === 'undefined' ? new MemoryTileStore() : new IndexedDbTileStore(),
  );
  return shared;
}
