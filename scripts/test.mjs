// `npm test`: every check CI runs, in the order that fails fastest.
import { spawnSync } from 'node:child_process';

/**
 * Walks labelled commands one blocking step at a time and leaves with the first failing step's
 * exit code, so later steps do not run.
 */
const steps = [
  ['typecheck', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['lint', 'npx', ['biome', 'check', '.']],
  ['import layers and cycles', 'npx', ['tsx', 'scripts/check-imports.ts']],
  ['unit and integration tests', 'npx', ['vitest', 'run']],
  ['build', 'npx', ['vite', 'build']],
  ['native projects sync', 'node', ['scripts/cap.mjs', 'sync']],
  ['browser tests', 'npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts']],
];

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name}: ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${name} failed (exit ${result.status ?? result.signal})`);
    // A step ended by a signal has a null status, which becomes exit code 1.
    process.exit(result.status || 1);
  }
}
console.log('\nAll checks passed.');
