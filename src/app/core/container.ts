/**
 * Dependency container with per-route scopes.
 *
 * A registration made while a route is entered (its binding runs inside `runInScope`), or while a
 * route-owned registration is being constructed, belongs to that route. It is released (onClose)
 * when the last route holding it leaves the stack. Everything else is global and lives until it is
 * deleted or the container is reset.
 */

export interface Token<T> {
  readonly key: string;
  readonly _type?: T;
}

/** Interfaces have no run-time value, so they are registered under a named token. */
export function token<T>(key: string): Token<T> {
  return Object.freeze({ key });
}

export type Key<T> = Token<T> | (abstract new (...args: never[]) => T);

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

export interface RegistrationOptions {
  /** Survives the release of the routes that hold it; only `delete`/`reset` end it. */
  permanent?: boolean;
}

/** The owner of a scoped registration: a route entry id. */
export type ScopeOwner = number;

interface Registration {
  readonly name: string;
  factory?: () => unknown;
  instance?: unknown;
  created: boolean;
  closed: boolean;
  permanent: boolean;
  /** Route entries holding it; empty means global. */
  readonly owners: Set<ScopeOwner>;
}

function keyName(key: Key<unknown>): string {
  return typeof key === 'function' ? key.name || 'anonymous class' : key.key;
}

function mapKey(key: Key<unknown>): unknown {
  return typeof key === 'function' ? key : `token:${key.key}`;
}

/** One frame later: the next animation frame in a browser, the next macrotask elsewhere. */
function nextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => callback());
  else setTimeout(callback, 0);
}

function lifecycleOf(instance: unknown): Lifecycle | undefined {
  return typeof instance === 'object' && instance !== null ? (instance as Lifecycle) : undefined;
}

class Container {
  readonly #registrations = new Map<unknown, Registration>();
  /** Scope of the registration work in progress; `null` = global. */
  readonly #scopes: Array<ReadonlySet<ScopeOwner> | null> = [];

  put<T>(key: Key<T>, instance: T, options: RegistrationOptions = {}): T {
    const existing = this.#registrations.get(mapKey(key));
    if (existing?.created && existing.instance === instance) return instance;
    if (existing) this.#close(mapKey(key), existing);
    const registration = this.#newRegistration(key, options);
    registration.instance = instance;
    registration.created = true;
    this.#registrations.set(mapKey(key), registration);
    this.#started(registration);
    return instance;
  }

  lazyPut<T>(key: Key<T>, factory: () => T, options: RegistrationOptions = {}): void {
    const existing = this.#registrations.get(mapKey(key));
    if (existing) {
      // The route entering now also holds a route-owned registration; a global one stays global.
      const scope = this.#currentScope();
      if (scope && existing.owners.size > 0) for (const owner of scope) existing.owners.add(owner);
      return;
    }
    const registration = this.#newRegistration(key, options);
    registration.factory = factory;
    this.#registrations.set(mapKey(key), registration);
  }

  async putAsync<T>(key: Key<T>, factory: () => Promise<T>, options: RegistrationOptions = {}): Promise<T> {
    // The scope must be captured now: the await below leaves the synchronous binding.
    const scope = this.#currentScope();
    const instance = await factory();
    return this.#withScope(scope, () => this.put(key, instance, options));
  }

  find<T>(key: Key<T>): T {
    const registration = this.#registrations.get(mapKey(key));
    if (!registration) {
      throw new Error(`${keyName(key)} is not registered: the screen that provides it is not open`);
    }
    if (!registration.created) {
      const factory = registration.factory!;
      const scope = registration.owners.size > 0 ? new Set(registration.owners) : null;
      registration.instance = this.#withScope(scope, factory);
      registration.created = true;
      this.#started(registration);
    }
    return registration.instance as T;
  }

  isRegistered<T>(key: Key<T>): boolean {
    return this.#registrations.has(mapKey(key));
  }

  delete<T>(key: Key<T>): boolean {
    const registration = this.#registrations.get(mapKey(key));
    if (!registration) return false;
    this.#close(mapKey(key), registration);
    return true;
  }

  reset(): void {
    for (const [key, registration] of [...this.#registrations].reverse()) this.#close(key, registration);
    this.#scopes.length = 0;
  }

  /** Runs a route's binding so that what it registers belongs to that route. */
  runInScope<R>(owner: ScopeOwner, work: () => R): R {
    return this.#withScope(new Set([owner]), work);
  }

  /** The route left the stack: release what only it still held, newest first. */
  releaseScope(owner: ScopeOwner): void {
    for (const [key, registration] of [...this.#registrations].reverse()) {
      if (!registration.owners.delete(owner)) continue;
      if (registration.owners.size === 0 && !registration.permanent) this.#close(key, registration);
    }
  }

  #newRegistration(key: Key<unknown>, options: RegistrationOptions): Registration {
    return {
      name: keyName(key),
      created: false,
      closed: false,
      permanent: options.permanent ?? false,
      owners: new Set(this.#currentScope() ?? []),
    };
  }

  #currentScope(): ReadonlySet<ScopeOwner> | null {
    return this.#scopes.length > 0 ? this.#scopes[this.#scopes.length - 1] : null;
  }

  #withScope<R>(scope: ReadonlySet<ScopeOwner> | null, work: () => R): R {
    this.#scopes.push(scope);
    try {
      return work();
    } finally {
      this.#scopes.pop();
    }
  }

  #started(registration: Registration): void {
    const lifecycle = lifecycleOf(registration.instance);
    lifecycle?.onInit?.();
    if (lifecycle?.onReady) {
      nextFrame(() => {
        if (!registration.closed) lifecycle.onReady?.();
      });
    }
  }

  #close(key: unknown, registration: Registration): void {
    if (this.#registrations.get(key) === registration) this.#registrations.delete(key);
    if (registration.closed) return;
    registration.closed = true;
    if (!registration.created) return;
    try {
      lifecycleOf(registration.instance)?.onClose?.();
    } catch (error) {
      // One failing onClose must not keep the rest of a route's registrations alive.
      console.error(`onClose of ${registration.name} failed`, error);
    }
  }
}

export const container = new Container();
