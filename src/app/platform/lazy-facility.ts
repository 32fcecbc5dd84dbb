/** Loads an implementation on first use, once; later calls share the same load. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}

/** Subscribes once the implementation has loaded; unsubscribing before that cancels the subscription. */
export function lazySubscribe<T, L>(
  loaded: () => Promise<T>,
  subscribe: (facility: T, listener: L) => () => void,
  listener: L,
): () => void {
  let unsubscribe: (() => void) | undefined;
  let cancelled = false;
  void loaded().then((facility) => {
    if (!cancelled) unsubscribe = subscribe(facility, listener);
  });
  return () => {
    cancelled = true;
    unsubscribe?.();
  };
}
