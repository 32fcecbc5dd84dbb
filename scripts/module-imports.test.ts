/*
 * Parses short source texts with `importSpecifiers` and checks which module names come out, for
 * plain TypeScript and for JSX.
 */
import { describe, expect, it } from 'vitest';
import { importSpecifiers } from './module-imports';

describe('importSpecifiers', () => {
  // `require` is an ordinary call to the parser, so `./not-es` must be absent. Both lists are
  // sorted because only the set of names matters here.
  it('finds every kind of import, wherever it sits in the file', () => {
    const source = [
      "import { a } from './a';",
      "import type { B } from '../b';",
      "export * from './c';",
      "export { d } from './d';",
      'class Late { field: Map<string, number> = new Map(); }',
      "import './after-code';",
      "const page = () => import('./lazy-page');",
      "const notAnImport = require('./not-es');",
      'export const e = 1;',
    ].join('\n');
    expect(importSpecifiers(source, 'x.ts').sort()).toEqual(
      ['../b', './a', './after-code', './c', './d', './lazy-page'].sort(),
    );
  });

  // The `.tsx` ending of the name switches JSX parsing on; no such file is read.
  it('reads JSX in .tsx files', () => {
    const source = 'import { View } from \'./view\';\nexport const P = () => <View slot="start" />;';
    expect(importSpecifiers(source, 'p.tsx')).toEqual(['./view']);
  });
});
