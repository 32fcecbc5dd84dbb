import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'simulator/**/*.test.{ts,mjs,js}',
      'test/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    environment: 'node',
    // Time-outs only catch hangs: every wait is for a condition and no check reads the clock, so
    // a suite that starts simulators or plans a fleet may take many times longer on a loaded
    // machine and still pass. A hang still fails, with the name of what it waited for.
    testTimeout: 120_000,
    hookTimeout: 120_000,
    setupFiles: ['test/setup-translations.ts'],
  },
});
