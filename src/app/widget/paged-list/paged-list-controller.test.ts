/*
 * Runs PagedListController against an in-memory endpoint and compares the listed ids, the page
 * counter and the pages asked for. The fake slices a stored array, can reject chosen pages and can
 * park requests until released, which lets a test overlap two loads in a fixed order. The list
 * tests each build their own server and list, so nothing carries over; the last block checks the
 * page arithmetic alone.
 */
import { describe, expect, it } from 'vitest';
import {
  type PageAnswer,
  PagedListController,
  type PagedListOptions,
  pageCountOf,
} from './paged-list-controller';

interface Item {
  id: number;
}

/** A list endpoint over `count` stored items; `fail` makes the next requests of a page reject. */
function fakeServer(count: number) {
  let stored: Item[] = Array.from({ length: count }, (_, i) => ({ id: i + 1 }));
  const failing = new Set<number>();
  // Page numbers in request order, noted even for calls that fail or are held, so tests can prove
  // that no further request went out.
  const asked: number[] = [];
  let pending: Array<() => void> = [];
  let hold = false;
  const load = (page: number, pageSize: number): Promise<PageAnswer<Item>> => {
    asked.push(page);
    // Reads failing and stored when it runs, not when the page was requested; for a held request
    // that is at release.
    const answer = () => {
      if (failing.has(page)) return Promise.reject('网络异常');
      return Promise.resolve({
        total: stored.length,
        list: stored.slice((page - 1) * pageSize, page * pageSize),
      });
    };
    if (!hold) return answer();
    return new Promise((resolve, reject) => {
      pending.push(() => answer().then(resolve, reject));
    });
  };
  return {
    load,
    asked,
    fail: (page: number) => failing.add(page),
    heal: (page: number) => failing.delete(page),
    prepend: (...items: Item[]) => {
      stored = [...items, ...stored];
    },
    hold: () => {
      hold = true;
    },
    release: async () => {
      // Takes the queue and lifts the hold first, so loads made from here on answer at once. The
      // answers run in request order, and tests still await their own load promises, since the
      // single microtask turn below does not promise that those have settled.
      const answers = pending;
      pending = [];
      hold = false;
      for (const answer of answers) answer();
      await Promise.resolve();
    },
  };
}

/**
 * The options are spread last, so a test can replace any default, load included.
 */
function listOver(server: ReturnType<typeof fakeServer>, options: Partial<PagedListOptions<Item>> = {}) {
  const errors: unknown[] = [];
  const list = new PagedListController<Item>({
    pageSize: 10,
    load: server.load,
    keyOf: (item) => item.id,
    onError: (reason) => errors.push(reason),
    ...options,
  });
  return { list, errors };
}

const ids = (list: PagedListController<Item>) => list.items.map((item) => item.id);
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('paged list', () => {
  it('pages through 25 items 10 at a time, then brings nothing more', async () => {
    const server = fakeServer(25);
    const { list } = listOver(server);
    expect(await list.refresh()).toBe(true);
    expect(ids(list)).toEqual(range(1, 10));
    expect(await list.loadMore()).toBe(true);
    expect(ids(list)).toEqual(range(1, 20));
    expect(await list.loadMore()).toBe(true);
    expect(ids(list)).toEqual(range(1, 25));
    // 25 items make ceil(2.5) = 3 pages, so a fourth is out of reach and the next call returns
    // false without asking the server.
    expect(list.hasMore).toBe(false);
    expect(await list.loadMore()).toBe(false);
    expect(ids(list)).toEqual(range(1, 25));
    expect(server.asked).toEqual([1, 2, 3]);
  });

  it('a refresh after two load-mores starts again at page 1', async () => {
    const server = fakeServer(25);
    const { list } = listOver(server);
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    await list.refresh();
    expect(ids(list)).toEqual(range(1, 10));
    await list.loadMore();
    expect(ids(list).slice(10)).toEqual(range(11, 20));
    expect(list.page).toBe(2);
  });

  it('a failed load-more asks for the same page again, so no page is skipped', async () => {
    const server = fakeServer(25);
    const { list, errors } = listOver(server);
    await list.refresh();
    server.fail(2);
    expect(await list.loadMore()).toBe(false);
    expect(ids(list)).toEqual(range(1, 10));
    // The counter stays at the last page that arrived, so the retry computes 1 + 1 = 2 again.
    expect(list.page).toBe(1);
    expect(list.loadingMore).toBe(false);
    expect(errors).toEqual(['网络异常']);
    server.heal(2);
    await list.loadMore();
    expect(ids(list).slice(10)).toEqual(range(11, 20));
    expect(server.asked).toEqual([1, 2, 2]);
  });

  it.each([
    { name: 'keeps the list', clearOnRefresh: false, left: range(1, 10) },
    { name: 'empties the list when asked to', clearOnRefresh: true, left: [] },
  ])('a failed refresh $name and reports the reason', async ({ clearOnRefresh, left }) => {
    const server = fakeServer(25);
    const { list, errors } = listOver(server, { clearOnRefresh });
    await list.refresh();
    server.fail(1);
    expect(await list.refresh()).toBe(false);
    expect(ids(list)).toEqual(left);
    expect(list.refreshing).toBe(false);
    expect(errors).toEqual(['网络异常']);
  });

  it('a failed first load leaves the list empty; the next load-more asks for page 1', async () => {
    const server = fakeServer(5);
    const { list } = listOver(server);
    server.fail(1);
    await list.refresh();
    expect(list.loaded).toBe(false);
    expect(list.isEmpty).toBe(true);
    server.heal(1);
    // With page 0 and no total yet, hasMore is true and the next page is 0 + 1 = 1.
    await list.loadMore();
    expect(ids(list)).toEqual(range(1, 5));
    expect(server.asked).toEqual([1, 1]);
  });

  it('items that moved down a page while the list was open are not listed twice', async () => {
    const server = fakeServer(25);
    const { list } = listOver(server);
    await list.refresh();
    // The store is now 100, 101, then 1 to 25, so page 2 covers 9 to 18; dropping the listed 9 and
    // 10 leaves 11 to 18 to append.
    server.prepend({ id: 100 }, { id: 101 });
    await list.loadMore();
    // page 2 now starts with 9 and 10, which are already listed
    expect(ids(list)).toEqual(range(1, 18));
  });

  it('an empty page does not move the counter', async () => {
    const server = fakeServer(10);
    const { list } = listOver(server, { pageSize: 10 });
    await list.refresh();
    // the total says one page; without a total the list keeps offering more
    expect(list.hasMore).toBe(false);
    const unknownTotal = listOver({
      ...server,
      load: async (page) => ({ list: page === 1 ? [{ id: 1 }] : [] }),
    });
    await unknownTotal.list.refresh();
    expect(unknownTotal.list.hasMore).toBe(true);
    expect(await unknownTotal.list.loadMore()).toBe(false);
    expect(unknownTotal.list.page).toBe(1);
  });

  it('one load at a time: a load-more during a refresh or another load-more is ignored', async () => {
    const server = fakeServer(25);
    const { list } = listOver(server);
    await list.refresh();
    server.hold();
    const first = list.loadMore();
    // Returns at once because loadingMore was set before the first load began to wait, so this
    // await does not hang on the held request.
    expect(await list.loadMore()).toBe(false);
    await server.release();
    await first;
    expect(ids(list)).toEqual(range(1, 20));

    server.hold();
    const refreshing = list.refresh();
    // The same promise object comes back, so both callers share one request.
    expect(list.refresh()).toBe(refreshing);
    expect(await list.loadMore()).toBe(false);
    await server.release();
    await refreshing;
    expect(ids(list)).toEqual(range(1, 10));
    expect(server.asked).toEqual([1, 2, 1]);
  });

  it('a refresh supersedes a load-more on its way: the late page is dropped', async () => {
    const server = fakeServer(25);
    const { list, errors } = listOver(server);
    await list.refresh();
    server.hold();
    server.fail(2);
    const late = list.loadMore();
    server.heal(2);
    // refresh bumps the generation at once, so page 2 is stale whichever answer lands first;
    // refresh also clears loadingMore itself, because the stale load returns without touching it.
    const refreshed = list.refresh();
    await server.release();
    await Promise.all([late, refreshed]);
    expect(ids(list)).toEqual(range(1, 10));
    expect(list.page).toBe(1);
    expect(list.loadingMore).toBe(false);
    expect(errors).toEqual([]);
  });

  it('removal, replacement and clearing change only the loaded list', async () => {
    const server = fakeServer(25);
    const { list } = listOver(server);
    await list.refresh();
    list.removeAt(0);
    list.replaceAt(0, { id: 200 });
    // Out of range, so neither the items nor the total change: 25 drops to 24 for the first
    // removal alone.
    list.removeAt(99);
    expect(ids(list)).toEqual([200, ...range(3, 10)]);
    expect(list.total).toBe(24);
    list.clear();
    expect(list.isEmpty).toBe(true);
    expect(list.page).toBe(0);
    // clear sets the total to 0, which makes zero pages, so page 1 already lies beyond the end.
    expect(list.hasMore).toBe(false);
  });
});

describe('page count', () => {
  it.each([
    { total: 25, pages: 3 },
    { total: 20, pages: 2 },
    { total: 10, pages: 1 },
    { total: 0, pages: 0 },
    { total: undefined, pages: undefined },
  ])('$total items make $pages pages of 10', ({ total, pages }) => {
    // An undefined total stays undefined instead of becoming 0, since hasMore reads it as unknown
    // and keeps offering pages.
    expect(pageCountOf(total, 10)).toBe(pages);
  });
});
