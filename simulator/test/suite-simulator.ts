// The simulator as the suites start it: a memory database, the fleet held still, a fixed start.
import { type SimulatorHandle, type SimulatorOptions, startSimulator } from '../src/index';
import { type ApiClient, apiClient } from './api-client';

/** 1 June 2026, 10:00 China time. */
export const SUITE_START = Date.UTC(2026, 5, 1, 2, 0, 0);

export function startSuiteSimulator(options: SimulatorOptions = {}): Promise<SimulatorHandle> {
  return startSimulator({
    port: 0,
    db: ':memory:',
    seed: 1,
    quiet: true,
    autoTick: false,
    startTime: SUITE_START,
    ...options,
  });
}

/** A simulator of the test's own, for tests that move its clock, use up its limits or end sessions. */
export async function withOwnSimulator(
  test: (own: SimulatorHandle, ownApi: ApiClient) => Promise<void>,
  options: SimulatorOptions = {},
): Promise<void> {
  const own = await startSuiteSimulator(options);
  try {
    await test(
      own,
      apiClient(() => own.url),
    );
  } finally {
    await own.stop();
  }
}
