import {
  type AnnotationMapEntry,
  type AnnotationsMap,
  action,
  computed,
  makeObservable,
  observable,
  runInAction,
} from 'mobx';
import type { Lifecycle } from './container';

/**
 * Base of every screen controller: life-cycle hooks called by the container, and `update()` for
 * the screens that ask their pages for a full rebuild instead of observing single fields.
 */
export abstract class Controller implements Lifecycle {
  // A private box rather than an observable `this`, so subclasses can still make themselves observable.
  readonly #version = observable.box(0);

  onInit(): void {}
  onReady(): void {}
  onClose(): void {}

  /** Number of `update()` calls so far; pages bound with `useController` rebuild when it changes. */
  get version(): number {
    return this.#version.get();
  }

  update(): void {
    runInAction(() => this.#version.set(this.#version.get() + 1));
  }
}

/** Public members by name, private ones (constructor parameters, `_fields`) by string. */
type Overrides<T> = AnnotationsMap<T, never> | Partial<Record<string, AnnotationMapEntry>>;

/**
 * `makeAutoObservable` for controllers. MobX refuses `makeAutoObservable` on subclasses, so this
 * infers the same annotations itself: own fields observable, getters computed, methods actions.
 * Call it at the end of the subclass constructor; pass `false` in `overrides` to leave a member alone.
 */
export function makeControllerObservable<T extends Controller>(target: T, overrides: Overrides<T> = {}): T {
  const annotations: Record<PropertyKey, unknown> = {};
  for (const key of Object.keys(target)) annotations[key] = observable;
  for (let proto = Object.getPrototypeOf(target); proto && proto !== Controller.prototype; ) {
    for (const key of Object.getOwnPropertyNames(proto)) {
      if (key === 'constructor' || key in annotations) continue;
      const descriptor = Object.getOwnPropertyDescriptor(proto, key);
      if (descriptor?.get) annotations[key] = computed;
      else if (typeof descriptor?.value === 'function' && !isLifecycleHook(key)) annotations[key] = action;
    }
    proto = Object.getPrototypeOf(proto);
  }
  Object.assign(annotations, overrides);
  for (const [key, value] of Object.entries(annotations)) if (value === false) delete annotations[key];
  return makeObservable(target, annotations as AnnotationsMap<T, never>);
}

function isLifecycleHook(key: string): boolean {
  return key === 'onInit' || key === 'onReady' || key === 'onClose' || key === 'update';
}
