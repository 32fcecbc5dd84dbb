// Whether dist/ still stands for the sources: `npm start` builds again when it does not.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * What the build is made from: the app, the code it shares with the simulator, the build's own
 * plugins and settings, the environment files Vite reads and the installed packages.
 */
export const BUILD_INPUTS = [
  'src',
  'shared',
  'public',
  'scripts',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];

/** The latest modification time under `path` (0 when it does not exist). */
export function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return readdirSync(path).reduce(
    (newest, name) => Math.max(newest, newestMtime(join(path, name))),
    stat.mtimeMs,
  );
}

/** Whether the build under `root` is missing or older than anything it is made from. */
export function buildIsStale(root = '.') {
  const built = newestMtime(join(root, 'dist', 'index.html'));
  return built === 0 || BUILD_INPUTS.some((input) => newestMtime(join(root, input)) > built);
}
