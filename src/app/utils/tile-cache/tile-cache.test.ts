/*
 * Exercises the tile cache over an in-memory store and the last-view helpers over a map-backed
 * storage, so no browser storage is needed. The cache tests cover dropping by age, the make-up of
 * keys and recovery after a failed write. Some assertions go through the cache and others ask the
 * store directly, to see what was really kept.
 */
import { describe, expect, it } from 'vitest';
import { buildTileTemplates } from '../../config/map-sources';
import { readLastMapView, writeLastMapView } from './last-map-view';
import {
  MemoryTileStore,
  type StoredTile,
  TILE_CACHE_BOUND,
  TileCache,
  type TileStore,
  tileKey,
} from './tile-cache';

const HOSTS = {
  google: 'g.example',
  googleHK: 'hk.example',
  googleOriginal: 'o.example',
  amap: 'wprd0{s}.example',
};
/**
 * A tile's content is its name, so reading the blob back shows which tile was returned.
 */
const tile = (name: string) => new Blob([name]);
const text = async (blob: Blob | undefined) => (blob ? blob.text() : undefined);

/**
 * The counter replaces real time: each reading is one higher than the last, so no two tiles tie
 * for the oldest.
 */
function clockedCache(bound: number, store: TileStore = new MemoryTileStore()) {
  let now = 0;
  const cache = new TileCache(store, { bound, now: () => ++now });
  return { cache, store };
}

describe('the tile cache', () => {
  it(`keeps at most its bound (${TILE_CACHE_BOUND} by default); the tile seen longest ago goes first`, async () => {
    expect(new TileCache(new MemoryTileStore()).bound).toBe(5000);
    const { cache, store } = clockedCache(3);
    for (const name of ['a', 'b', 'c']) await cache.save(name, tile(name));
    // looking at "a" again makes "b" the oldest
    expect(await text(await cache.load('a'))).toBe('a');
    // With a bound of 3, this fourth tile pushes one out. The count below reads the store
    // directly, so settled() is awaited first.
    await cache.save('d', tile('d'));
    await cache.settled();
    expect(await store.count()).toBe(3);
    expect(await cache.load('b')).toBeUndefined();
    expect(await Promise.all(['a', 'c', 'd'].map(async (k) => text(await cache.load(k))))).toEqual([
      'a',
      'c',
      'd',
    ]);
    // saving a kept tile again replaces it and drops nothing
    await cache.save('d', tile('d2'));
    expect(await store.count()).toBe(3);
    expect(await text(await cache.load('d'))).toBe('d2');
  });

  it('keys a tile by its source and language: a changed source or language never shows old tiles', () => {
    const zh = buildTileTemplates('zh', HOSTS);
    const en = buildTileTemplates('en', HOSTS);
    const at = { x: 3, y: 4, z: 5 };
    const keys = [
      tileKey(zh.googleStreet, at, false),
      tileKey(en.googleStreet, at, false),
      tileKey(zh.googleSat, at, false),
      tileKey(zh.amap, at, false),
      tileKey(zh.amap, at, true),
      tileKey(zh.amap, { ...at, z: 6 }, false),
    ];
    // A set drops duplicates, so equal sizes mean no two of the keys match, although neighbours
    // differ only in language, source, the boolean flag or zoom.
    expect(new Set(keys).size).toBe(keys.length);
    // the subdomain stays a placeholder: one tile, whichever host served it
    expect(tileKey(zh.amap, at, false)).toContain('{s}');
  });

  it('a failing write does not stop the ones after it', async () => {
    const store = new MemoryTileStore();
    let refuse = true;
    // Only the first put throws, since the flag is cleared beforehand; everything else passes
    // through to the real store. The first save must reject to its own caller, and the second must
    // still be stored.
    const flaky: TileStore = {
      get: (key) => store.get(key),
      put: async (stored: StoredTile) => {
        if (refuse) {
          refuse = false;
          throw new Error('QuotaExceededError');
        }
        await store.put(stored);
      },
      count: () => store.count(),
      oldest: (n) => store.oldest(n),
      delete: (keys) => store.delete(keys),
    };
    const cache = new TileCache(flaky, { bound: 10 });
    await expect(cache.save('a', tile('a'))).rejects.toThrow('QuotaExceededError');
    await cache.save('b', tile('b'));
    expect(await text(await cache.load('b'))).toBe('b');
  });
});

describe('the last map view', () => {
  // Returns null for a missing key, as Storage does, and exposes its items so that a test can
  // plant broken text.
  const memory = () => {
    const items = new Map<string, string>();
    return {
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      items,
    };
  };

  it('reads back what was written and nothing broken', () => {
    const storage = memory();
    expect(readLastMapView(storage)).toBeUndefined();
    writeLastMapView({ latitude: 31.8, longitude: 117.2, zoom: 14 }, storage);
    expect(readLastMapView(storage)).toEqual({ latitude: 31.8, longitude: 117.2, zoom: 14 });
    // Each value fails at a different check: JSON that does not parse, a latitude given as a
    // string, a latitude beyond 90, and a value that is no object. Each one overwrites the good
    // view written above, so undefined cannot come from an empty storage.
    for (const broken of [
      '{',
      '{"latitude":"31","longitude":117,"zoom":3}',
      '{"latitude":95,"longitude":0,"zoom":3}',
      '7',
    ]) {
      storage.items.set('trackora-last-map-view', broken);
      expect(readLastMapView(storage)).toBeUndefined();
    }
  });
});
