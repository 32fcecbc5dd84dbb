// What the browser tests leave to look at (screenshots) goes to a folder of each run under
// e2e/artifacts/, so that two runs side by side never overwrite each other's pictures.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = 'e2e/artifacts';
/** Set once per run by the browser tests' config; every test file of the run reads it. */
export const RUN_VARIABLE = 'E2E_RUN';
/** Runs kept beside the new one. */
const KEPT_RUNS = 10;

/** A folder name that sorts by start time and differs between runs started together. */
export function runName(now: Date, pid: number): string {
  return `${now.toISOString().replace(/[:.]/g, '-')}-${pid}`;
}

/**
 * Names the run that starts now (unless its caller was started inside one) and removes all but
 * the latest runs' folders.
 */
export function startRun(): string {
  process.env[RUN_VARIABLE] ??= runName(new Date(), process.pid);
  const run = process.env[RUN_VARIABLE];
  mkdirSync(ROOT, { recursive: true });
  const older = readdirSync(ROOT, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name < run)
    .map((entry) => entry.name)
    .sort();
  for (const name of older.slice(0, Math.max(0, older.length - KEPT_RUNS)))
    rmSync(join(ROOT, name), { recursive: true, force: true });
  return run;
}

/** Where this run keeps the file `name`; the run's folder is made on first use. */
export function artifact(name: string): string {
  // a test file started outside the config still gets a folder of its own process
  const run = process.env[RUN_VARIABLE] ?? `pid-${process.pid}`;
  const folder = join(ROOT, run);
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}
