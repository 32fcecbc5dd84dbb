// Times the work the page leaves for the next animation frame (the map library redraws its
// canvas there), so that a tick is charged for it. Imported before anything that captures
// requestAnimationFrame.
const original = window.requestAnimationFrame.bind(window);
let spent = 0;

window.requestAnimationFrame = (callback) =>
  original((time) => {
    const t0 = performance.now();
    try {
      callback(time);
    } finally {
      spent += performance.now() - t0;
    }
  });

/** Work done in frame callbacks since the last call. */
export function takeFrameWork(): number {
  const work = spent;
  spent = 0;
  return work;
}

/** Waits until the frame after the current one has run its callbacks. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => original(() => resolve()));
}
