/*
 * Checks webBadge against a stubbed navigator that records each call in order, once with the
 * Badging API refusing and once without it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webBadge } from './badge';

// Puts the real navigator back, so a stub can't leak into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * With refuse set, a call is still recorded before its promise rejects.
 */
function stubBadging(refuse = false) {
  const calls: string[] = [];
  const answer = () => (refuse ? Promise.reject(new Error('not installed')) : Promise.resolve());
  vi.stubGlobal('navigator', {
    setAppBadge: (count?: number) => {
      calls.push(`set ${count}`);
      return answer();
    },
    clearAppBadge: () => {
      calls.push('clear');
      return answer();
    },
  });
  return calls;
}

describe('browser app badge', () => {
  it('sets a count, clears the badge at 0, and takes a refusal quietly', async () => {
    const calls = stubBadging(true);
    const facility = webBadge();
    await expect(facility.isSupported()).resolves.toBe(true);
    await facility.set(100);
    await facility.set(0);
    // Both calls were rejected, yet each set resolved; 0 goes to clearAppBadge, not to
    // setAppBadge(0).
    expect(calls).toEqual(['set 100', 'clear']);
  });

  it('reports no support and does nothing without the Badging API', async () => {
    vi.stubGlobal('navigator', {});
    const facility = webBadge();
    await expect(facility.isSupported()).resolves.toBe(false);
    await expect(facility.set(3)).resolves.toBeUndefined();
  });
});
