import { type RefObject, useEffect, useRef, useState } from 'react';

/** What a page's map view offers its host. */
export interface HostedMap {
  /** Re-measures the map: hidden stack pages have no size. */
  invalidateSize(): void;
  destroy(): void;
}

export interface MapHostHooks<View extends HostedMap> {
  /** Builds the view in the host element, once per `owner`. */
  create(host: HTMLDivElement): View;
  /** Before the view is destroyed (the controller lets go of it). */
  release?(view: View): void;
}

/**
 * Mounts a Leaflet view in the page for the owner's lifetime: builds it in the element, re-measures
 * it whenever the element shows again, and destroys it on unmount. `view` is undefined until built.
 */
export function useMapHost<View extends HostedMap>(
  owner: object,
  hooks: MapHostHooks<View>,
): { element: RefObject<HTMLDivElement | null>; view: View | undefined } {
  const element = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>();
  const latest = useRef(hooks);
  latest.current = hooks;

  useEffect(() => {
    const host = element.current;
    if (!host || !owner) return;
    const created = latest.current.create(host);
    setView(created);
    const resize = new ResizeObserver(() => {
      if (host.clientWidth > 0 && host.clientHeight > 0) created.invalidateSize();
    });
    resize.observe(host);
    return () => {
      resize.disconnect();
      latest.current.release?.(created);
      created.destroy();
      setView(undefined);
    };
  }, [owner]);

  return { element, view };
}
