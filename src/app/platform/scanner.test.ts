/*
 * Checks the geometry of the scanned square and the deferred loading of the scanner. The geometry
 * cases pass in plain sizes and compare numbers, so they need no camera. The loading cases wrap a
 * fake in `lazyScanner` and watch whether the loader ran and the listener arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { type IScanner, lazyScanner } from './scanner';
import { physicalScanWindow, scanRegion } from './scanner-helpers';

describe('recognised square', () => {
  it.each([
    {
      name: 'a frame as large as the page',
      frame: { width: 390, height: 844 },
      expected: { x: 95, y: 322, size: 200 },
    },
    {
      // 1280x720 scaled by 844/720 to cover the page: the sides are cut off
      name: 'a landscape camera frame covering a portrait page',
      frame: { width: 1280, height: 720 },
      expected: { x: 640 - 100 * (720 / 844), y: 360 - 100 * (720 / 844), size: 200 * (720 / 844) },
    },
  ])('$name', ({ frame, expected }) => {
    // The square is centred on the page, then mapped back to frame pixels. In the landscape case
    // the frame is shown 844/720 ≈ 1.172 times larger, so 200 page pixels cover about 170.6 frame
    // pixels, starting near x 554.7, y 274.7.
    const region = scanRegion(frame, { width: 390, height: 844 }, 200);
    expect(region?.x).toBeCloseTo(expected.x, 6);
    expect(region?.y).toBeCloseTo(expected.y, 6);
    expect(region?.size).toBeCloseTo(expected.size, 6);
  });

  it('has no region before the camera delivers a frame', () => {
    expect(scanRegion({ width: 0, height: 0 }, { width: 390, height: 844 }, 200)).toBeUndefined();
  });

  it('in physical pixels: the centre plus and minus 200 × ratio / 2', () => {
    expect(physicalScanWindow({ width: 390, height: 844, pixelRatio: 3 }, 200)).toEqual({
      left: 285,
      top: 966,
      right: 885,
      bottom: 1566,
    });
  });
});

describe('lazily loaded scanner', () => {
  const loaded = () => {
    const listeners: Array<(text: string) => void> = [];
    const facility = {
      onResult: (l: (text: string) => void) => {
        listeners.push(l);
        return () => {};
      },
    } as unknown as IScanner;
    return { load: vi.fn(async () => facility), listeners };
  };

  it('a result subscription loads nothing where there is no system scanner', () => {
    const { load } = loaded();
    const unsubscribe = lazyScanner(false, load).onResult(() => {});
    unsubscribe();
    expect(load).not.toHaveBeenCalled();
  });

  it('with the system scanner the subscription reaches the loaded scanner', async () => {
    const { load, listeners } = loaded();
    lazyScanner(true, load).onResult(() => {});
    // `onResult` hands back its unsubscribe function synchronously while the loader is
    // asynchronous, so the listener reaches the fake later and the test polls for it.
    await vi.waitFor(() => expect(listeners).toHaveLength(1));
    expect(load).toHaveBeenCalledTimes(1);
  });
});
