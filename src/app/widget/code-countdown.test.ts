/*
 * Drives CodeCountdown on fake timers and reads its label as a field would show it. The tests
 * await tap before relying on the clock, because the interval starts after the request has
 * answered, and then advance time second by second or in one jump. The cases cover both countdown
 * lengths, refused requests, repeated taps and disposal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LABEL, CodeCountdown } from './code-countdown';

// Fake timers must be in place before tap calls setInterval; otherwise advanceTimersByTime could
// not drive the countdown.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function labelsOver(countdown: CodeCountdown, seconds: number): string[] {
  // Holds seconds + 1 entries in the end, the first read before any time passes.
  const labels = [countdown.label];
  for (let i = 0; i < seconds; i++) {
    vi.advanceTimersByTime(1000);
    labels.push(countdown.label);
  }
  return labels;
}

describe('CodeCountdown', () => {
  it('counts 60 down to 1 the first time, one label a second, then starts at 59', async () => {
    const countdown = new CodeCountdown();
    expect(countdown.label).toBe(CODE_LABEL);

    await countdown.tap(async () => true);
    // tap shows 60 at once, ticks 1 to 59 show 59 down to 1, and tick 60 finds the counter at 0
    // and restores the idle label.
    const first = labelsOver(countdown, 60);
    expect(first.slice(0, 60)).toEqual(Array.from({ length: 60 }, (_, i) => `${60 - i}s 重新获取`));
    expect(first[60]).toBe(CODE_LABEL);
    expect(countdown.counting).toBe(false);
    expect(vi.getTimerCount()).toBe(0);

    await countdown.tap(async () => true);
    const second = labelsOver(countdown, 59);
    expect(second.slice(0, 59)).toEqual(Array.from({ length: 59 }, (_, i) => `${59 - i}s 重新获取`));
    expect(second[59]).toBe(CODE_LABEL);
  });

  it.each([
    ['false', async () => false],
    ['absent', async () => undefined],
    ['a failure', async () => Promise.reject(new Error('network'))],
  ])('leaves the label unchanged when the request answers %s', async (_name, request) => {
    const countdown = new CodeCountdown();
    await countdown.tap(request);
    vi.advanceTimersByTime(3000);
    expect(countdown.label).toBe(CODE_LABEL);
    expect(countdown.counting).toBe(false);
  });

  it('ignores taps during a countdown and while a request is on its way', async () => {
    const countdown = new CodeCountdown();
    let release: (granted: boolean) => void = () => {};
    // The executor runs synchronously within tap, so release is already the real resolver when tap
    // returns its promise.
    const request = vi.fn(() => new Promise<boolean>((resolve) => (release = resolve)));
    const first = countdown.tap(request);
    await countdown.tap(request);
    release(true);
    await first;
    await countdown.tap(request);
    expect(request).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(5000);
    expect(countdown.label).toBe('55s 重新获取');
  });

  it('stops counting when disposed', async () => {
    const countdown = new CodeCountdown();
    await countdown.tap(async () => true);
    vi.advanceTimersByTime(2000);
    countdown.dispose();
    // Disposal leaves the label at 58 rather than restoring the idle text.
    const label = countdown.label;
    vi.advanceTimersByTime(10000);
    expect(countdown.label).toBe(label);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('starts no timer when the field went away while the request was on its way', async () => {
    const countdown = new CodeCountdown();
    let release: (granted: boolean) => void = () => {};
    const pending = countdown.tap(() => new Promise<boolean>((resolve) => (release = resolve)));
    // tap checks for disposal again after the answer, so even a granted request starts nothing.
    countdown.dispose();
    release(true);
    await pending;
    expect(vi.getTimerCount()).toBe(0);
    expect(countdown.label).toBe(CODE_LABEL);
  });
});
