import { defineConfig } from 'vitest/config';
import { startRun } from './e2e/support/artifacts';

// one folder of screenshots per run, shared by the run's test files
startRun();

// Browser tests drive the built app (dist/) served by the simulator, in the system Chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    setupFiles: ['e2e/support/fail-on-page-faults.ts'],
    environment: 'node',
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
