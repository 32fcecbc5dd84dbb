/*
 * Collects the unit tests and runs them in Node, each file after the translation tables have
 * loaded.
 */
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
    testTimeout: 20000,
    setupFiles: ['test/setup-translations.ts'],
  },
});
