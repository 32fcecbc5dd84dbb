import { Controller, makeControllerObservable } from '../../core/controller';

/** Schedules `callback` for the next frame; returns a cancel function. */
export type FrameScheduler = (callback: (time: number) => void) => () => void;

const animationFrames: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(callback);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(performance.now()), 16);
  return () => clearTimeout(id);
};

export const LOGO_FINAL_SIZE = 150;
export const ANIMATION_MS = 1200;

/** Decelerating curve, so the logo and the field settle softly. */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** The demonstration animation of the features body: a logo grows and a "User" field slides in. */
export class FeaturesController extends Controller {
  /** 0 before the animation, 1 when it has finished. */
  progress = 0;
  #cancel: (() => void) | undefined;

  constructor(private readonly frames: FrameScheduler = animationFrames) {
    super();
    makeControllerObservable(this, { frames: false });
  }

  /** Logo edge in logical pixels: 0 up to 150. */
  get logoSize(): number {
    return LOGO_FINAL_SIZE * easeOut(this.progress);
  }

  /** Share of the screen width the field still has to travel from the right edge: 1 down to 0. */
  get fieldOffset(): number {
    return 1 - easeOut(this.progress);
  }

  /** Plays the animation from the start, also when it is running or has finished. */
  startAnimation(): void {
    this.#cancel?.();
    this.setProgress(0);
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const progress = Math.min(1, (time - start) / ANIMATION_MS);
      this.setProgress(progress);
      this.#cancel = progress < 1 ? this.frames(step) : undefined;
    };
    this.#cancel = this.frames(step);
  }

  setProgress(progress: number): void {
    this.progress = progress;
  }

  onClose(): void {
    this.#cancel?.();
    this.#cancel = undefined;
  }
}
