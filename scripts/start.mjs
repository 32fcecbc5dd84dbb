// `npm start`: build the app when the build is missing or older than its sources, then run the
// simulator, which serves the built app and the Tracking service on one origin.
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { buildIsStale } from './build-freshness.mjs';

const DEFAULT_PORT = 8080;
const DEFAULT_HOST = '127.0.0.1';

/** The value of `--name N` or `--name=N` (the last one counts, as for the simulator). */
function flag(args, name) {
  let value;
  args.forEach((arg, i) => {
    if (arg === `--${name}`) value = args[i + 1];
    else if (arg.startsWith(`--${name}=`)) value = arg.slice(name.length + 3);
  });
  return value;
}

/** Answers whether something already listens on the port (0 picks a free one: never taken). */
function portTaken(port, host) {
  if (port === 0) return Promise.resolve(false);
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(false)));
  });
}

// A taken port fails at once, before any build, with one line instead of a stack trace.
const args = process.argv.slice(2);
const port = Number(flag(args, 'port') ?? process.env.PORT ?? DEFAULT_PORT);
if (Number.isInteger(port) && (await portTaken(port, flag(args, 'host') ?? DEFAULT_HOST))) {
  console.error(
    `Port ${port} is already in use: stop what runs there, or choose another port with \`npm start -- --port ${port + 1}\` (or PORT=${port + 1} npm start; 0 picks a free one).`,
  );
  process.exit(1);
}

if (buildIsStale()) {
  console.log('Building the app...');
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// One child process, no npx in between, so that the stop signal reaches the simulator itself.
const simulator = spawn(process.execPath, ['--import', 'tsx', 'simulator/src/main.ts', ...args], {
  stdio: 'inherit',
});
// A stop sent to this process alone (not to the terminal's group) must still stop the simulator.
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => simulator.kill(signal));
simulator.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
