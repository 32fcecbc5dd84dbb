/*
 * Runs the same timing tests against both message channels on fake timers, stepping through show,
 * hide and removal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GetToast, Toast } from './toast';

beforeEach(() => vi.useFakeTimers());
// Both channels are module-level objects. Dismissing starts a fade timer, so the timers are run
// out before the histories are cleared and real time returns.
afterEach(() => {
  Toast.cancelToast();
  GetToast.dismiss();
  vi.runAllTimers();
  Toast.clearHistory();
  GetToast.clearHistory();
  vi.useRealTimers();
});

describe.each([
  ['Toast', Toast],
  ['GetToast', GetToast],
])('%s', (_name, messages) => {
  it('shows a text for two seconds, then fades it out', () => {
    messages.show('已保存');
    expect(messages.current).toBe('已保存');
    vi.advanceTimersByTime(1999);
    expect(messages.current).toBe('已保存');
    vi.advanceTimersByTime(1);
    expect(messages.current).toBeUndefined();
    vi.advanceTimersByTime(250);
    // The channel's text is gone once hiding starts, but the slot keeps its message for the 250 ms
    // fade.
    expect(messages.slot.current).toBeUndefined();
  });

  it('shows nothing for an empty or absent text', () => {
    messages.show('');
    messages.show(undefined);
    expect(messages.current).toBeUndefined();
    expect(messages.shown).toEqual([]);
  });

  it('replaces the text on screen and restarts the two seconds', () => {
    messages.show('一');
    vi.advanceTimersByTime(1500);
    messages.show('二');
    // At 3000 ms in total the first text's timer would have fired at 2000; the second has had only
    // 1500.
    vi.advanceTimersByTime(1500);
    expect(messages.current).toBe('二');
    expect(messages.shown).toEqual(['一', '二']);
  });
});

it('Toast.cancelToast dismisses at once', () => {
  Toast.show('再次点击退出应用');
  Toast.cancelToast();
  expect(Toast.current).toBeUndefined();
});
