/*
 * Keeps map tiles in one IndexedDB object store, keyed by tile key and indexed by when they were
 * last seen. The constructor opens the database once, and each method awaits that connection,
 * starts its own transaction and turns the request's events into a promise.
 */
import type { StoredTile, TileStore } from './tile-cache';

const DATABASE = 'trackora-tiles';
const STORE = 'tiles';
const BY_SEEN = 'seen';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function open(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  // Runs only when the database is first created at version 1, so a change to the store or index
  // needs a higher version.
  request.onupgradeneeded = () => {
    const store = request.result.createObjectStore(STORE, { keyPath: 'key' });
    store.createIndex(BY_SEEN, 'seen');
  };
  return done(request);
}

/** The tiles in the web view's IndexedDB: kept across restarts, in the Android and iOS shells too. */
export class IndexedDbTileStore implements TileStore {
  readonly #db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory = indexedDB) {
    this.#db = open(factory);
  }

  /**
   * Callers must issue their request straight after awaiting this, because an idle transaction
   * commits by itself.
   */
  async #store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.#db).transaction(STORE, mode).objectStore(STORE);
  }

  async get(key: string): Promise<StoredTile | undefined> {
    return done((await this.#store('readonly')).get(key) as IDBRequest<StoredTile | undefined>);
  }

  async put(tile: StoredTile): Promise<void> {
    await done((await this.#store('readwrite')).put(tile));
  }

  async count(): Promise<number> {
    return done((await this.#store('readonly')).count());
  }

  async oldest(n: number): Promise<string[]> {
    const index = (await this.#store('readonly')).index(BY_SEEN);
    const keys: string[] = [];
    await new Promise<void>((resolve, reject) => {
      // The index runs from the smallest `seen` upward, so the first n primary keys are the
      // oldest; fewer come back when the store runs out.
      const cursor = index.openKeyCursor();
      cursor.onerror = () => reject(cursor.error);
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at || keys.length >= n) return resolve();
        keys.push(String(at.primaryKey));
        at.continue();
      };
    });
    return keys;
  }

  async delete(keys: readonly string[]): Promise<void> {
    const store = await this.#store('readwrite');
    await Promise.all(keys.map((key) => done(store.delete(key))));
  }
}
