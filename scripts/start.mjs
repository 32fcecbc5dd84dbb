// `npm start`: build the app when the build is missing or older than its sources, then run the
// simulator, which serves the built app and the Tracking service on one origin.
import { spawn, spawnSync } from 'node:child_process';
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
const sources = Math.max(
  ...['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'].map(newestMtime),
);
if (built === 0 || sources > built) {
  console.log('Building the app...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// One child process, no npx in between, so that the stop signal reaches the simulator itself.
const args = ['--import', 'tsx', 'simulator/src/main.ts', ...process.argv.slice(2)];
const simulator = spawn(process.execPath, args, { stdio: 'inherit' });
// A stop sent to this process alone (not to the terminal's group) must still stop the simulator.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => simulator.kill(signal));
simulator.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
