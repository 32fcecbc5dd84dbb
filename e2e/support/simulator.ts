import { type SimulatorHandle, startSimulator } from '../../simulator/src/index';

export type { SimulatorHandle };

/**
 * A fresh simulator on a free port serving the built app: `E2E_APP_DIR` when set (a build of
 * one's own while others rebuild dist/ in the same tree), else dist/.
 */
export function startTestSimulator(seed = 1): Promise<SimulatorHandle> {
  return startSimulator({ port: 0, db: ':memory:', quiet: true, seed, appDir: process.env.E2E_APP_DIR });
}
