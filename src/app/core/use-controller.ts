import { reaction } from 'mobx';
import { useCallback, useState, useSyncExternalStore } from 'react';
import { container, type Key } from './container';
import type { Controller } from './controller';

/**
 * Finds the page's controller once per mount and rebuilds the page on `update()`. Works in plain
 * components too; pages are `observer`s anyway so that single observable fields also re-render them.
 */
export function useController<T extends Controller>(key: Key<T>): T {
  const [controller] = useState(() => container.find(key));
  const subscribe = useCallback(
    (onChange: () => void) => reaction(() => controller.version, onChange),
    [controller],
  );
  useSyncExternalStore(subscribe, () => controller.version);
  return controller;
}
