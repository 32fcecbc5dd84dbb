// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { removeMap } from './remove-map';

type Leaflet = typeof import('leaflet');

/** Leaflet with its timers faked (it keeps `requestAnimationFrame` from when it loads) and zoom animation on. */
async function animatingLeaflet(): Promise<Leaflet> {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  vi.resetModules();
  const L = (await import('leaflet')).default;
  // jsdom has no 3D transforms; a phone's browser has
  Object.assign(L.Browser, { any3d: true });
  return L;
}

/** A map in the middle of an animated zoom, with a marker (Leaflet animates only with something to move). */
function mapMidZoom(L: Leaflet): L.Map {
  const element = document.createElement('div');
  document.body.append(element);
  const map = L.map(element, { center: [39.9, 116.4], zoom: 10 });
  L.marker([39.9, 116.4]).addTo(map);
  map.setView([39.91, 116.41], 12, { animate: true });
  vi.advanceTimersToNextFrame();
  return map;
}

describe('removeMap', () => {
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('removes a map mid-zoom without the animation ending on the removed panes', async () => {
    const L = await animatingLeaflet();
    const map = mapMidZoom(L);
    expect(map.getContainer().querySelector('.leaflet-zoom-anim')).not.toBeNull();

    removeMap(map);
    // the animation's end comes from a timer: without the fix it throws here
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(map.getContainer().childElementCount).toBe(0);
  });
});
