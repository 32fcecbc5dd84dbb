// The map tiles the user has seen, kept on the device so that a map opened without a connection
// still shows the area last looked at. Bounded: past the bound the tiles seen longest ago go first.

/** How many tiles are kept: about 5,000 tiles of 256 px (some 100 MB at the most). */
export const TILE_CACHE_BOUND = 5000;

export interface StoredTile {
  key: string;
  blob: Blob;
  /** when the tile was last shown, in epoch milliseconds */
  seen: number;
}

/** Where the tiles live: IndexedDB in the app, memory in tests. */
export interface TileStore {
  get(key: string): Promise<StoredTile | undefined>;
  /** Adds or replaces the tile under its key. */
  put(tile: StoredTile): Promise<void>;
  count(): Promise<number>;
  /** The keys of the `n` tiles seen longest ago. */
  oldest(n: number): Promise<string[]>;
  delete(keys: readonly string[]): Promise<void>;
}

/**
 * A tile's key: its URL template, which names the source and (for the sources that draw labels)
 * the language, with the tile's coordinates. The subdomain stays a placeholder, so a tile fetched
 * from any of the hosts is kept once.
 */
export function tileKey(
  template: string,
  coords: { x: number; y: number; z: number },
  retina: boolean,
): string {
  return `${template}#${coords.z}/${coords.x}/${coords.y}${retina ? '@2x' : ''}`;
}

export class TileCache {
  readonly #store: TileStore;
  readonly #bound: number;
  readonly #now: () => number;
  /** writes run one after another, so the count and the trimming stay exact */
  #queue: Promise<void> = Promise.resolve();

  constructor(store: TileStore, options: { bound?: number; now?: () => number } = {}) {
    this.#store = store;
    this.#bound = options.bound ?? TILE_CACHE_BOUND;
    this.#now = options.now ?? Date.now;
  }

  get bound(): number {
    return this.#bound;
  }

  /** Keeps a tile just fetched; the oldest ones go while there are more than the bound. */
  save(key: string, blob: Blob): Promise<void> {
    return this.#serial(async () => {
      await this.#store.put({ key, blob, seen: this.#now() });
      const excess = (await this.#store.count()) - this.#bound;
      if (excess > 0) await this.#store.delete(await this.#store.oldest(excess));
    });
  }

  /** A kept tile, marked as seen now; undefined when it was never kept (or already dropped). */
  async load(key: string): Promise<Blob | undefined> {
    const tile = await this.#store.get(key);
    if (!tile) return undefined;
    void this.#serial(() => this.#store.put({ ...tile, seen: this.#now() }));
    return tile.blob;
  }

  /** Settles once every write asked for so far is done. */
  settled(): Promise<void> {
    return this.#queue;
  }

  #serial(work: () => Promise<void>): Promise<void> {
    const next = this.#queue.then(work, work);
    // a failed write (storage full, private mode) must not stop the ones after it
    this.#queue = next.catch(() => undefined);
    return next;
  }
}

/** Tiles in memory: the tests' store, and the app's when the device offers no IndexedDB. */
export class MemoryTileStore implements TileStore {
  readonly #tiles = new Map<string, StoredTile>();

  async get(key: string): Promise<StoredTile | undefined> {
    return this.#tiles.get(key);
  }

  async put(tile: StoredTile): Promise<void> {
    this.#tiles.set(tile.key, tile);
  }

  async count(): Promise<number> {
    return this.#tiles.size;
  }

  async oldest(n: number): Promise<string[]> {
    return [...this.#tiles.values()]
      .sort((a, b) => a.seen - b.seen)
      .slice(0, n)
      .map((tile) => tile.key);
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.#tiles.delete(key);
  }
}
