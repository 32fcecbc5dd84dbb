/*
 * Builds a throwaway checkout on disk and asks buildIsStale about it. Before each test the inputs
 * are stamped an hour older than the build; a test then stamps a path later or deletes dist.
 * Explicit times keep the results independent of the clock.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildIsStale } from './build-freshness.mjs';

const BUILT_AT = new Date('2026-06-01T12:00:00Z');
const BEFORE = new Date('2026-06-01T11:00:00Z');
const AFTER = new Date('2026-06-01T13:00:00Z');

/** A checkout whose build is newer than every file of it. */
const CHECKOUT = [
  'src/main.tsx',
  'shared/gcj02.ts',
  'public/assets/images/logo.png',
  'scripts/ionic-split.ts',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
];

describe('buildIsStale', () => {
  let root: string;
  const write = (path: string, at: Date) => {
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, '');
    // Must follow the write, which stamps the file with the current time.
    utimesSync(file, at, at);
    // a folder's own time moves when a file is added to it
    for (let folder = dirname(file); folder.startsWith(root); folder = dirname(folder))
      utimesSync(folder, at, at);
  };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'trackora-freshness-'));
    for (const path of CHECKOUT) write(path, BEFORE);
    write('dist/index.html', BUILT_AT);
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('keeps a build newer than everything it is made from', () => {
    expect(buildIsStale(root)).toBe(false);
  });

  // The last two paths are absent from the checkout, so they cover inputs that appear after the
  // build.
  it.each([...CHECKOUT, 'src/app/new-screen.tsx', '.env.production'])(
    'rebuilds after a change to %s',
    (path) => {
      write(path, AFTER);
      expect(buildIsStale(root)).toBe(true);
    },
  );

  it('rebuilds when there is no build, and not for files it is not made from', () => {
    // This also stamps the root folder 13:00, past the 12:00 build, but only the listed inputs
    // under it are compared.
    write('README.md', AFTER);
    write('e2e/app-start.e2e.ts', AFTER);
    expect(buildIsStale(root)).toBe(false);
    // Without dist/index.html the build time is 0, which counts as stale.
    rmSync(join(root, 'dist'), { recursive: true });
    expect(buildIsStale(root)).toBe(true);
  });
});
