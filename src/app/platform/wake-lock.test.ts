/*
 * Drives webWakeLock against a fake page and a fake navigator.wakeLock. stubPage supplies the
 * visibility target, the list of granted locks and a show function that runs the registered
 * visibility listeners; the cases then count locks and listeners. The navigator stub is global, so
 * it is undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webWakeLock } from './wake-lock';

afterEach(() => vi.unstubAllGlobals());

/** A page whose visibility the test flips, and a Wake Lock API that records its requests. */
function stubPage(refusals = 0) {
  const page = { visibilityState: 'visible', listeners: [] as Array<() => void> };
  const visibility = {
    get visibilityState() {
      return page.visibilityState;
    },
    addEventListener: (_type: 'visibilitychange', listener: () => void) => page.listeners.push(listener),
  };
  const locks: Array<{ released: boolean; release(): void }> = [];
  let refuse = refusals;
  const request = vi.fn(async (_type: string) => {
    // With refusals = 1 the first request sees 1 > 0 and throws, leaving 0, so the second one is
    // granted.
    if (refuse-- > 0) throw new Error('NotAllowedError');
    const onRelease: Array<() => void> = [];
    const lock = {
      released: false,
      addEventListener: (_type: 'release', listener: () => void) => onRelease.push(listener),
      release() {
        // Set before the listeners run, one of which makes webWakeLock forget this lock, so that
        // the next visible page requests another.
        lock.released = true;
        for (const listener of onRelease) listener();
      },
    };
    locks.push(lock);
    return lock;
  });
  vi.stubGlobal('navigator', { wakeLock: { request } });
  const show = async (state: 'visible' | 'hidden') => {
    page.visibilityState = state;
    for (const listener of page.listeners) listener();
    // The visibility listener returns no promise to wait for, so a timer turn lets the request's
    // promise chain finish before locks are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { visibility, locks, show, request, listeners: page.listeners };
}

describe('browser wake lock', () => {
  it('holds one lock however often it is asked, and asks again when the page comes back', async () => {
    const { visibility, locks, show, request, listeners } = stubPage();
    const facility = webWakeLock(visibility);
    // These two calls overlap: the second joins the pending request. The call after them finds an
    // unreleased lock and requests nothing.
    await Promise.all([facility.keepScreenOn(), facility.keepScreenOn()]);
    await facility.keepScreenOn();
    expect(locks).toHaveLength(1);
    expect(listeners).toHaveLength(1);

    // hiding the page makes the browser release the lock
    locks[0].release();
    await show('hidden');
    expect(locks).toHaveLength(1);
    await show('visible');
    expect(locks).toHaveLength(2);
    expect(locks[1].released).toBe(false);
    expect(request.mock.calls.every(([type]) => type === 'screen')).toBe(true);
  });

  it('takes a refusal quietly and tries again on the next visible page', async () => {
    const { visibility, locks, show } = stubPage(1);
    const facility = webWakeLock(visibility);
    await expect(facility.keepScreenOn()).resolves.toBeUndefined();
    expect(locks).toHaveLength(0);
    await show('visible');
    expect(locks).toHaveLength(1);
  });

  it('does nothing where the API does not exist', async () => {
    vi.stubGlobal('navigator', {});
    const listeners: Array<() => void> = [];
    const facility = webWakeLock({
      visibilityState: 'visible',
      addEventListener: (_t, l) => listeners.push(l),
    });
    await expect(facility.keepScreenOn()).resolves.toBeUndefined();
    // The listener is registered even without the API, so running it checks that acquiring returns
    // early there too.
    for (const listener of listeners) listener();
  });
});
