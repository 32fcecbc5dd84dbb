// Runs every script at the top of bench/ (.mjs, .js or .ts; not this file, not names starting
// with "_"; folders hold their helpers) and every folder's main.ts, one after another, and fails
// when any of them fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const entries = readdirSync('bench', { withFileTypes: true });
const files = [
  ...entries
    .filter((e) => e.isFile())
    .map((e) => e.name)
    .filter((f) => f !== 'run.mjs' && /\.(mjs|js|ts)$/.test(f) && !f.endsWith('.d.ts') && !f.startsWith('_')),
  ...entries
    .filter((e) => e.isDirectory() && existsSync(`bench/${e.name}/main.ts`))
    .map((e) => `${e.name}/main.ts`),
].sort();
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
