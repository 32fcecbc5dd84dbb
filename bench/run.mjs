// Runs every script at the top of bench/ (.mjs, .js or .ts; not this file, not names starting
// with "_"; folders hold their helpers), one after another, and fails when any of them fails.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const files = readdirSync('bench')
  .filter((f) => f !== 'run.mjs' && /\.(mjs|js|ts)$/.test(f) && !f.endsWith('.d.ts') && !f.startsWith('_'))
  .sort();
let failed = 0;
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const args = file.endsWith('.ts') ? ['--import', 'tsx', `bench/${file}`] : [`bench/${file}`];
  const run = spawnSync(process.execPath, args, { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.log(`bench/${file} failed (exit ${run.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
