// Counts failed attempts per key over a sliding window, so guessing costs time.
import type { Clock } from '../core/clock';

export interface AttemptLimiter {
  /** Whether every key may try again now. */
  mayTry(...keys: string[]): boolean;
  recordFailure(...keys: string[]): void;
  clear(...keys: string[]): void;
}

export function createAttemptLimiter(clock: Clock, maxFailures: number, windowMs: number): AttemptLimiter {
  const failures = new Map<string, number[]>();
  const recent = (key: string): number[] => {
    const since = clock.now() - windowMs;
    const times = (failures.get(key) ?? []).filter((time) => time > since);
    if (times.length === 0) failures.delete(key);
    else failures.set(key, times);
    return times;
  };
  return {
    mayTry: (...keys) => keys.every((key) => recent(key).length < maxFailures),
    recordFailure(...keys) {
      for (const key of keys) failures.set(key, [...recent(key), clock.now()]);
    },
    clear(...keys) {
      for (const key of keys) failures.delete(key);
    },
  };
}
