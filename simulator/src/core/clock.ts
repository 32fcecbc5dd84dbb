// Simulated time. Everything time-dependent (fixes, token expiry, SMS codes, card expiry) reads
// this clock so tests can run it fast or jump it forward.

export interface Clock {
  now(): number;
  /** Speed multiplier: simulated milliseconds per real millisecond. */
  readonly rate: number;
  setRate(rate: number): void;
  advance(ms: number): void;
  set(epochMs: number): void;
}

export function createClock(rate = 1, start = Date.now(), realNow: () => number = Date.now): Clock {
  let anchorReal = realNow();
  let anchorSim = start;
  let currentRate = rate;
  const now = (): number => Math.floor(anchorSim + (realNow() - anchorReal) * currentRate);
  const rebase = (sim: number): void => {
    anchorReal = realNow();
    anchorSim = sim;
  };
  return {
    now,
    get rate() {
      return currentRate;
    },
    setRate(next) {
      if (!(next > 0) || !Number.isFinite(next)) throw new RangeError('clock rate must be a positive number');
      rebase(now());
      currentRate = next;
    },
    advance(ms) {
      if (!Number.isFinite(ms) || ms < 0) throw new RangeError('clock can only move forward');
      rebase(now() + ms);
    },
    set(epochMs) {
      rebase(epochMs);
    },
  };
}
