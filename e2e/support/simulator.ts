import { type SimulatorHandle, type SimulatorOptions, startSimulator } from '../../simulator/src/index';

export type { SimulatorHandle };

/**
 * A fresh simulator on a free port serving the built app: `E2E_APP_DIR` when set (a build of
 * one's own while others rebuild dist/ in the same tree), else dist/. `autoTick: false` holds the
 * fleet still: positions come only from the test's own steps and frames.
 */
export function startTestSimulator(
  seed = 1,
  options: Pick<SimulatorOptions, 'autoTick'> = {},
): Promise<SimulatorHandle> {
  return startSimulator({
    port: 0,
    db: ':memory:',
    quiet: true,
    seed,
    appDir: process.env.E2E_APP_DIR,
    ...options,
  });
}
