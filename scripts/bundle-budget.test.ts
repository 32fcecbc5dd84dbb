/*
 * Checks which chunks of a small hand-made bundle measureBudget counts towards the first load. A
 * fake bundle and a table of import() edges take the place of the bundler's output and module
 * graph, and a helper runs the measurement and reduces it to file names. The table of cases
 * compares those names; the last test calls measureBudget directly to look at the missing list and
 * the byte total.
 */
import { describe, expect, it } from 'vitest';
import { type BundleLike, type ChunkLike, measureBudget } from './bundle-budget';

/**
 * The code is just a comment holding the file name: enough to give each chunk a gzip size above
 * zero, while the tests stay free of real sizes.
 */
const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
): ChunkLike => ({
  type: 'chunk',
  fileName,
  code: `/* ${fileName} */`,
  isEntry,
  imports,
  moduleIds,
});

// index (entry) statically imports shared; ion-app in the entry loads tap.js with import();
// the route table loads login and map pages with import(); login imports form statically.
const BUNDLE: BundleLike = {
  'index.js': chunk(
    'index.js',
    ['/app/src/main.tsx', '/app/node_modules/@ionic/core/components/ion-app.js'],
    ['shared.js'],
    true,
  ),
  'shared.js': chunk('shared.js', ['/app/src/shared.ts']),
  'tap.js': chunk('tap.js', ['/app/node_modules/@ionic/core/components/p-tap.js'], ['tap-helper.js']),
  'tap-helper.js': chunk('tap-helper.js', ['/app/node_modules/@ionic/core/components/p-helper.js']),
  'login.js': chunk('login.js', ['/app/src/login/login-page.tsx'], ['form.js']),
  'form.js': chunk('form.js', ['/app/src/login/form.ts']),
  'map.js': chunk('map.js', ['/app/src/home/index-page.tsx']),
  'style.css': { type: 'asset' },
};

const DYNAMIC: Record<string, string[]> = {
  '/app/node_modules/@ionic/core/components/ion-app.js': [
    '/app/node_modules/@ionic/core/components/p-tap.js',
  ],
  '/app/src/main.tsx': ['/app/src/login/login-page.tsx', '/app/src/home/index-page.tsx'],
};

/**
 * Sorted by name because the report orders files by gzip size, which would tie the expected lists
 * to compression results.
 */
const files = (screens: string[][], startupImporters: string[], startup: string[] = []) =>
  measureBudget(
    BUNDLE,
    { screens: screens.map((modules, i) => ({ label: `s${i}`, modules })), startup, startupImporters },
    (id) => DYNAMIC[id] ?? [],
  )
    .files.map((file) => file.fileName)
    .sort();

describe('measureBudget', () => {
  it.each([
    {
      name: 'entry and its static imports only',
      screens: [],
      startup: [],
      expected: ['index.js', 'shared.js'],
    },
    {
      name: 'a screen with its static imports',
      screens: [['src/login/login-page.tsx']],
      startup: [],
      expected: ['form.js', 'index.js', 'login.js', 'shared.js'],
    },
    {
      name: "start-up code's import() and what that imports",
      screens: [],
      startup: ['@ionic/core/components/ion-app.js'],
      expected: ['index.js', 'shared.js', 'tap-helper.js', 'tap.js'],
    },
    {
      name: "the route table's import() of other screens is not followed",
      screens: [['src/login/login-page.tsx']],
      startup: ['@ionic/core/components/ion-app.js'],
      expected: ['form.js', 'index.js', 'login.js', 'shared.js', 'tap-helper.js', 'tap.js'],
    },
    {
      name: 'a module start-up loads with import(), named directly',
      screens: [],
      startup: [],
      modules: ['src/home/index-page.tsx'],
      expected: ['index.js', 'map.js', 'shared.js'],
    },
  ])('$name', ({ screens, startup, expected, ...rest }) => {
    // A row's `startup` goes in as startupImporters, the modules whose import() calls are
    // followed. With ion-app.js there, p-tap.js leads to tap.js, which pulls in tap-helper.js
    // statically. The `modules` of the last row go in as the startup list instead.
    expect(files(screens, startup, 'modules' in rest ? rest.modules : [])).toEqual(expected);
  });

  it('names a screen module that is in no chunk, and sums what it counts', () => {
    const report = measureBudget(
      BUNDLE,
      {
        screens: [{ label: 'consent', modules: ['src/privacy-page.tsx'] }],
        startup: [],
        startupImporters: [],
      },
      () => [],
    );
    expect(report.missing).toEqual(['consent (src/privacy-page.tsx)']);
    expect(report.totalBytes).toBe(report.files.reduce((sum, file) => sum + file.gzipBytes, 0));
    // Without this, an empty file list would pass the sum check as 0 = 0; the entry and shared.js
    // are still counted here.
    expect(report.totalBytes).toBeGreaterThan(0);
  });
});
