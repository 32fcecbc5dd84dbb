// Runs every script at the top of bench/ (.mjs, .js or .ts; not this file, not names starting
// with "_"; folders hold their helpers), one after another, and fails when any of them fails.
// `npm run bench -- live-map --throttle 4`: a first word picks the scripts whose name holds it;
// the options after it go to each script run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const args = process.argv.slice(2);
const only = args[0] && !args[0].startsWith('--') ? args.shift() : undefined;
const files = readdirSync('bench')
  .filter((f) => f !== 'run.mjs' && /\.(mjs|js|ts)$/.test(f) && !f.endsWith('.d.ts') && !f.startsWith('_'))
  .filter((f) => only === undefined || f.includes(only))
  .sort();
if (files.length === 0) {
  console.log(`no benchmark matches "${only}"`);
  process.exit(1);
}
let failed = 0;
for (const file of files) {
  console.log(`\n== bench/${file}`);
  const script = file.endsWith('.ts') ? ['--import', 'tsx', `bench/${file}`] : [`bench/${file}`];
  const run = spawnSync(process.execPath, [...script, ...args], { stdio: 'inherit' });
  if (run.status !== 0) {
    failed++;
    console.log(`bench/${file} failed (exit ${run.status})`);
  }
}
process.exit(failed > 0 ? 1 : 0);
