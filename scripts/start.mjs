// `npm start`: build the app when the build is missing or older than its sources, then run the
// simulator, which serves the built app and the Tracking service on one origin.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestMtime(join(path, name))),
    stat.mtimeMs,
  );
}

const built = newestMtime('dist/index.html');
const sources = Math.max(newestMtime('src'), newestMtime('public'), newestMtime('index.html'));
if (built === 0 || sources > built) {
  console.log('Building the app...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const args = ['tsx', 'simulator/src/main.ts', ...process.argv.slice(2)];
const simulator = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(simulator.status ?? 0);
