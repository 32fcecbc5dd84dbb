import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ComponentType } from 'react';
import { createContext, useContext } from 'react';
import { container } from './container';
import { RouteNames } from './route-names';

export interface RouteArgs {
  arguments?: unknown;
  parameters?: Record<string, string>;
}

export interface RouteEntry {
  id: number;
  name: string;
  arguments?: unknown;
  parameters: Record<string, string>;
}

export interface RouteDefinition {
  name: string;
  /** Loaded with `import()` so that each screen is its own chunk. */
  page: () => Promise<{ default: ComponentType }>;
  /**
   * Registers the screen's controllers (container.lazyPut); runs when the route is entered. It may
   * instead answer a promise of the binding (`() => import('./x-binding').then((m) => m.XBinding)`)
   * so that the controllers load with the screen rather than with the app; the page then renders
   * once that binding has run, still in the route's scope.
   */
  binding?: () => void | Promise<() => void>;
  /**
   * Whether the screen can be opened with what it is given: a child screen needs its parent below
   * it, a form the record it edits. Opened without (an address typed in the browser), the route is
   * the unknown-route page instead of a screen that would fail.
   */
  canOpen?: (request: RouteRequest) => boolean;
}

/** What a route is opened with, for its `canOpen`. */
export interface RouteRequest {
  readonly arguments: unknown;
  readonly parameters: Readonly<Record<string, string>>;
  /** the stack below the route */
  readonly below: readonly RouteEntry[];
}

/** Answers whether the route may be left by a back action (system back or browser back). */
export type BackInterceptor = () => boolean | Promise<boolean>;

/** Splits "/a?x=1" into the route name and its URL parameters. */
export function parseRouteName(text: string): { name: string; parameters: Record<string, string> } {
  const at = text.indexOf('?');
  if (at < 0) return { name: text, parameters: {} };
  return { name: text.slice(0, at), parameters: Object.fromEntries(new URLSearchParams(text.slice(at + 1))) };
}

/** The text the address bar shows for an entry: "/devices/playback/calendar?deviceId=5". */
export function routePath(entry: Pick<RouteEntry, 'name' | 'parameters'>): string {
  const query = new URLSearchParams(entry.parameters).toString();
  return query ? `${entry.name}?${query}` : entry.name;
}

/**
 * The route stack. Every entry stays mounted; only the top one is shown. Entering a route runs its
 * binding in the entry's container scope; removing an entry releases that scope and settles the
 * entry's result promise.
 */
export class Navigator {
  stack: readonly RouteEntry[] = [];
  #routes = new Map<string, RouteDefinition>();
  #notFound: RouteDefinition = {
    name: RouteNames.notFound,
    page: () => Promise.reject(new Error('no route table')),
  };
  #nextId = 1;
  #results = new Map<number, (result: unknown) => void>();
  #interceptors = new Map<number, BackInterceptor>();
  #entering: RouteEntry | undefined;
  #exitHandler: () => void = () => {};
  #pendingBindings = new Map<number, Promise<void>>();

  constructor() {
    makeObservable<Navigator, 'setStack'>(this, {
      stack: observableRef,
      current: computed,
      currentName: computed,
      setStack: action,
    });
  }

  /** Installs the route table; unknown names open `notFound`. */
  setRoutes(routes: readonly RouteDefinition[], notFound: RouteDefinition): void {
    this.#routes = new Map(routes.map((route) => [route.name, route]));
    this.#notFound = notFound;
  }

  /** What happens when the last route is popped: the app closes. */
  setExitHandler(handler: () => void): void {
    this.#exitHandler = handler;
  }

  definitionOf(entry: RouteEntry): RouteDefinition {
    return this.#routes.get(entry.name) ?? this.#notFound;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get currentName(): string {
    return this.current?.name ?? '';
  }

  /** Arguments of the route being entered, else of the top route (read by controllers' onInit). */
  get arguments(): unknown {
    return (this.#entering ?? this.current)?.arguments;
  }

  get parameters(): Record<string, string> {
    return (this.#entering ?? this.current)?.parameters ?? {};
  }

  toNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.#enter(name, args);
    this.setStack([...this.stack, entry]);
    return this.#resultOf<T>(entry);
  }

  offNamed<T = unknown>(name: string, args?: RouteArgs): Promise<T | undefined> {
    const entry = this.#enter(name, args, this.stack.slice(0, -1));
    const replaced = this.stack.slice(-1);
    this.setStack([...this.stack.slice(0, -1), entry]);
    this.#leave(replaced, undefined);
    return this.#resultOf<T>(entry);
  }

  offAllNamed(name: string, args?: RouteArgs): void {
    const entry = this.#enter(name, args, []);
    const removed = this.stack;
    this.setStack([entry]);
    this.#leave(removed, undefined);
  }

  /** Pops routes until `predicate` holds for the top one; the first route always stays. */
  until(predicate: (entry: RouteEntry) => boolean): void {
    let keep = this.stack.length;
    while (keep > 1 && !predicate(this.stack[keep - 1])) keep--;
    if (keep === this.stack.length) return;
    const removed = this.stack.slice(keep);
    this.setStack(this.stack.slice(0, keep));
    this.#leave(removed, undefined);
  }

  /** Closes the app whatever lies below the current route (the main page's double back). */
  exitApp(): void {
    this.#exitHandler();
  }

  /** Pops the top route, answering its `toNamed` promise with `result`; the last route closes the app. */
  back(result?: unknown): void {
    if (this.stack.length <= 1) {
      this.#exitHandler();
      return;
    }
    const removed = this.stack.slice(-1);
    this.setStack(this.stack.slice(0, -1));
    this.#leave(removed, result);
  }

  /** The system or browser back action: the top page's interceptor may keep it. */
  async systemBack(): Promise<void> {
    const top = this.current;
    if (!top) return;
    const interceptor = this.#interceptors.get(top.id);
    if (interceptor && !(await interceptor())) return;
    // The page may have navigated while its interceptor ran; then that navigation wins.
    if (this.current === top) this.back();
  }

  setBackInterceptor(entryId: number, interceptor: BackInterceptor): () => void {
    this.#interceptors.set(entryId, interceptor);
    return () => {
      if (this.#interceptors.get(entryId) === interceptor) this.#interceptors.delete(entryId);
    };
  }

  /** Tests: empty stack, nothing registered by routes. */
  reset(): void {
    const removed = this.stack;
    this.setStack([]);
    this.#leave(removed, undefined);
    this.#nextId = 1;
  }

  protected setStack(stack: readonly RouteEntry[]): void {
    this.stack = stack;
  }

  #enter(text: string, args: RouteArgs = {}, below: readonly RouteEntry[] = this.stack): RouteEntry {
    const parsed = parseRouteName(text);
    const parameters = Object.freeze({ ...parsed.parameters, ...args.parameters });
    const definition = this.#routes.get(parsed.name);
    const opens =
      definition !== undefined &&
      (definition.canOpen?.({ arguments: args.arguments, parameters, below }) ?? true);
    const entry: RouteEntry = Object.freeze({
      id: this.#nextId++,
      name: opens ? parsed.name : RouteNames.notFound,
      arguments: args.arguments,
      parameters,
    });
    const binding = this.definitionOf(entry).binding;
    if (binding) {
      const loading = this.#runBinding(entry, binding);
      if (loading) {
        const pending = loading.then((loaded) => {
          // The route may have been left while its binding loaded; then nothing is registered.
          if (this.stack.includes(entry)) this.#runBinding(entry, loaded);
        });
        pending.catch(() => undefined);
        this.#pendingBindings.set(entry.id, pending);
      }
    }
    return entry;
  }

  /** Runs a binding in the entry's scope; answers the promise of a binding still to load, if any. */
  #runBinding(entry: RouteEntry, binding: () => void | Promise<() => void>): Promise<() => void> | undefined {
    this.#entering = entry;
    try {
      const result = container.runInScope(entry.id, binding);
      return result instanceof Promise ? result : undefined;
    } catch (error) {
      container.releaseScope(entry.id);
      throw error;
    } finally {
      this.#entering = undefined;
    }
  }

  /** Settles when the entry's binding has run (at once for a synchronous one); the outlet waits on it. */
  bindingReady(entry: RouteEntry): Promise<void> | undefined {
    return this.#pendingBindings.get(entry.id);
  }

  #resultOf<T>(entry: RouteEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#results.set(entry.id, resolve as (result: unknown) => void);
    });
  }

  /** Removed entries, top first: settle their promises, drop interceptors, release their scopes. */
  #leave(removed: readonly RouteEntry[], topResult: unknown): void {
    [...removed].reverse().forEach((entry, index) => {
      this.#interceptors.delete(entry.id);
      this.#pendingBindings.delete(entry.id);
      const resolve = this.#results.get(entry.id);
      this.#results.delete(entry.id);
      resolve?.(index === 0 ? topResult : undefined);
      container.releaseScope(entry.id);
    });
  }
}

export const Nav = new Navigator();

export const RouteEntryContext = createContext<RouteEntry | undefined>(undefined);

/** Inside a page: the stack entry it was opened as. */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry is used outside a route page');
  return entry;
}
