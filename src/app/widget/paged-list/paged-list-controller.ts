import { action, computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

/** One page as a list endpoint answers it; "total" is the item count over all pages. */
export interface PageAnswer<T> {
  list?: T[];
  total?: number;
}

/** Asks for one page (numbered from 1); rejects with whatever the repository rejected with. */
export type PageLoader<T> = (page: number, pageSize: number) => Promise<PageAnswer<T>>;

export interface PagedListOptions<T> {
  pageSize: number;
  load: PageLoader<T>;
  /** Items already listed (the list grew on the server between two pages) are not listed twice. */
  keyOf?: (item: T) => string | number | undefined;
  /** A refresh empties the list before it asks, so a failed refresh leaves it empty. */
  clearOnRefresh?: boolean;
  /** Called with the reason of every failed load; the list keeps what it had. */
  onError?: (reason: unknown) => void;
}

/** Pages for `total` items; undefined while the total is not known. */
export function pageCountOf(total: number | undefined, pageSize: number): number | undefined {
  if (total === undefined || !Number.isFinite(total) || pageSize <= 0) return undefined;
  return Math.max(0, Math.ceil(total / pageSize));
}

/**
 * The paging state of a list screen: the items loaded so far, the last page loaded and the total.
 *
 * - `refresh()` loads page 1 and replaces the items; it supersedes a load still on its way, whose
 *   answer is then dropped.
 * - `loadMore()` loads the page after the last one and appends it; it does nothing while another
 *   load is on its way or when the total says there is no further page.
 * - The page counter moves only when a page arrived: a failed or empty load-more asks for the same
 *   page next time, so no page is ever skipped.
 */
export class PagedListController<T> {
  items: readonly T[] = [];
  /** Last page loaded; 0 before the first one arrived. */
  page = 0;
  total: number | undefined = undefined;
  refreshing = false;
  loadingMore = false;
  /** Whether a first page has arrived at least once. */
  loaded = false;

  readonly #options: PagedListOptions<T>;
  /** Bumped by every refresh: answers of older loads are not applied. */
  #generation = 0;
  #refreshing: Promise<boolean> | undefined;

  constructor(options: PagedListOptions<T>) {
    this.#options = options;
    makeObservable(this, {
      items: observableRef,
      page: observable,
      total: observable,
      refreshing: observable,
      loadingMore: observable,
      loaded: observable,
      pageCount: computed,
      hasMore: computed,
      isEmpty: computed,
      removeAt: action,
      replaceAt: action,
      clear: action,
    });
  }

  get pageSize(): number {
    return this.#options.pageSize;
  }

  get pageCount(): number | undefined {
    return pageCountOf(this.total, this.#options.pageSize);
  }

  /** Whether a load-more may bring something: always while the total is unknown. */
  get hasMore(): boolean {
    const pages = this.pageCount;
    return pages === undefined || this.page + 1 <= pages;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  /** Loads page 1 again; answers whether it arrived. A refresh already on its way is shared. */
  refresh(): Promise<boolean> {
    if (this.#refreshing) return this.#refreshing;
    const generation = ++this.#generation;
    runInAction(() => {
      this.refreshing = true;
      this.loadingMore = false;
      if (this.#options.clearOnRefresh) this.items = [];
    });
    const done = this.#fetch(1, generation).then((answer) => {
      if (generation === this.#generation) {
        runInAction(() => {
          this.refreshing = false;
          if (answer) {
            this.items = this.#distinct(answer.list ?? []);
            this.page = 1;
            this.total = answer.total;
            this.loaded = true;
          }
        });
        this.#refreshing = undefined;
      }
      return answer !== undefined;
    });
    this.#refreshing = done;
    return done;
  }

  /** Loads the next page; answers whether anything was appended. */
  async loadMore(): Promise<boolean> {
    if (this.refreshing || this.loadingMore || !this.hasMore) return false;
    const generation = this.#generation;
    const next = this.page + 1;
    runInAction(() => {
      this.loadingMore = true;
    });
    const answer = await this.#fetch(next, generation);
    if (generation !== this.#generation) return false;
    let appended = false;
    runInAction(() => {
      this.loadingMore = false;
      if (!answer) return;
      this.total = answer.total;
      const fresh = this.#distinct(answer.list ?? [], this.items);
      if ((answer.list ?? []).length === 0) return;
      this.items = [...this.items, ...fresh];
      this.page = next;
      this.loaded = true;
      appended = fresh.length > 0;
    });
    return appended;
  }

  /** Drops the item at `index` (a removal the server accepted). */
  removeAt(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.items = this.items.filter((_, i) => i !== index);
    if (this.total !== undefined) this.total = Math.max(0, this.total - 1);
  }

  /** Puts `item` in place of the one at `index` (a change the server accepted). */
  replaceAt(index: number, item: T): void {
    if (index < 0 || index >= this.items.length) return;
    this.items = this.items.map((old, i) => (i === index ? item : old));
  }

  /** Empties the list (everything was removed on the server); the next load-more starts at page 1. */
  clear(): void {
    this.#generation++;
    this.#refreshing = undefined;
    this.items = [];
    this.page = 0;
    this.total = 0;
    this.refreshing = false;
    this.loadingMore = false;
  }

  /** The answer, or undefined after a failure (reported unless the load was superseded). */
  async #fetch(page: number, generation: number): Promise<PageAnswer<T> | undefined> {
    try {
      return await this.#options.load(page, this.#options.pageSize);
    } catch (reason) {
      if (generation === this.#generation) this.#options.onError?.(reason);
      return undefined;
    }
  }

  /** `items` without duplicates among themselves or of `listed`, when items have keys. */
  #distinct(items: readonly T[], listed: readonly T[] = []): T[] {
    const keyOf = this.#options.keyOf;
    if (!keyOf) return [...items];
    const seen = new Set(listed.map(keyOf).filter((key) => key !== undefined));
    return items.filter((item) => {
      const key = keyOf(item);
      if (key === undefined) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }
}
