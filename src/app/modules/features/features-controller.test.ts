/*
 * Drives the features animation with a hand-cranked frame scheduler in place of the browser's, so
 * each test chooses the exact frame times and can see whether another frame is still waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  ANIMATION_MS,
  FeaturesController,
  type FrameScheduler,
  LOGO_FINAL_SIZE,
} from './features-controller';

function manualFrames() {
  let pending: ((time: number) => void) | undefined;
  const frames: FrameScheduler = (callback) => {
    pending = callback;
    return () => {
      // A cancel function drops only its own callback, so an outdated one cannot remove a frame
      // scheduled after it.
      if (pending === callback) pending = undefined;
    };
  };
  const tick = (time: number) => {
    const callback = pending;
    // Cleared before the call, because the callback may schedule the next frame, which clearing
    // afterwards would erase.
    pending = undefined;
    callback?.(time);
  };
  return { frames, tick, isRunning: () => pending !== undefined };
}

describe('features animation', () => {
  it('grows the logo to 150 and slides the field in from the right edge, then stops', () => {
    const clock = manualFrames();
    const controller = new FeaturesController(clock.frames);
    expect([controller.logoSize, controller.fieldOffset]).toEqual([0, 1]);
    controller.startAnimation();
    // The first frame only fixes the start time, so progress is still 0.
    clock.tick(1000);
    // Halfway, progress is 0.5 and the eased share is 1 - 0.5³ = 0.875: the logo measures 131.25
    // and the offset is 0.125.
    clock.tick(1000 + ANIMATION_MS / 2);
    expect(controller.logoSize).toBeGreaterThan(0);
    expect(controller.logoSize).toBeLessThan(LOGO_FINAL_SIZE);
    expect(controller.fieldOffset).toBeGreaterThan(0);
    // Twice the duration is clamped to progress 1, and no further frame is requested.
    clock.tick(1000 + ANIMATION_MS * 2);
    expect([controller.logoSize, controller.fieldOffset]).toEqual([LOGO_FINAL_SIZE, 0]);
    expect(clock.isRunning()).toBe(false);
  });

  it('starting again replays from the beginning; closing cancels a running animation', () => {
    const clock = manualFrames();
    const controller = new FeaturesController(clock.frames);
    controller.startAnimation();
    clock.tick(0);
    clock.tick(ANIMATION_MS);
    controller.startAnimation();
    expect(controller.logoSize).toBe(0);
    controller.onClose();
    expect(clock.isRunning()).toBe(false);
  });
});
