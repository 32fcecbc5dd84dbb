/*
 * Drives FaultTable with scripted random numbers, so that chance and use counts give exact
 * results.
 */
import { describe, expect, it } from 'vitest';
import { FaultTable } from './faults';

describe('FaultTable', () => {
  it('applies a fault with a chance to that share of the matching requests only', () => {
    // A draw must be strictly below the chance: 0.05 and 0.09 hit, while 0.1 itself misses.
    const draws = [0.05, 0.5, 0.09, 0.1, 0.99];
    const table = new FaultTable(() => draws.shift() ?? 1);
    table.add({ path: '/*', mode: 'fail', chance: 0.1 });
    const hits = [1, 2, 3, 4, 5].map(() => table.take('GET', '/devices') !== undefined);
    expect(hits).toEqual([true, false, true, false, false]);
  });

  it('applies a fault without a chance to every matching request, until its count runs out', () => {
    const table = new FaultTable(() => 0.99);
    // Each take lowers remaining, 2 to 1 to 0; at 0 the fault is removed, so the third finds none.
    table.add({ path: '/events', mode: 'code', remaining: 2 });
    expect([1, 2, 3].map(() => table.take('GET', '/events')?.mode)).toEqual(['code', 'code', undefined]);
    expect(table.take('GET', '/devices')).toBeUndefined();
  });
});
