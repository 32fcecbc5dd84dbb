import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser } from './browser';
import { type SimulatorHandle, startTestSimulator } from './simulator';

export interface AppHarness {
  readonly sim: SimulatorHandle;
  readonly browser: Browser;
}

/**
 * Starts a simulator (seeded with `seed`; `autoTick: false` holds its fleet still) and a browser
 * before the file's tests and stops both after them.
 */
export function appHarness(
  options: { seed?: number; browserArgs?: string[]; autoTick?: boolean } = {},
): AppHarness {
  let sim: SimulatorHandle | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    sim = await startTestSimulator(options.seed, { autoTick: options.autoTick });
    browser = await launchBrowser(options.browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await sim?.stop();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`the ${what} is used before the tests started it`);
    return value;
  };
  return {
    get sim() {
      return started(sim, 'simulator');
    },
    get browser() {
      return started(browser, 'browser');
    },
  };
}
