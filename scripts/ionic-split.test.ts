import MagicString from 'magic-string';
import { describe, expect, it } from 'vitest';
import {
  checkRead,
  countExportedConstants,
  countFactoryCalls,
  readIcons,
  readRecipes,
  splitImports,
  stripIonicBundle,
} from './ionic-split';

// A small @ionic/react as its bundle is laid out: component imports, factory lines, an internal
// user of one wrapper, the export list.
const BUNDLE = `import React from 'react';
import { defineCustomElement as defineCustomElement$1 } from '@ionic/core/components/ion-badge.js';
import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineCustomElement$2 } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineCustomElement$3 } from '@ionic/core/components/ion-app.js';
const IonBadge = /*@__PURE__*/ createReactComponent('ion-badge', undefined, undefined, defineCustomElement$1);
const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);
const IonBackButtonInner = /*@__PURE__*/ createReactComponent('ion-back-button', undefined, undefined, defineCustomElement$2);
const IonAppInner = /*@__PURE__*/ createReactComponent('ion-app', undefined, undefined, defineCustomElement$3);
const IonBackButton = () => React.createElement(IonBackButtonInner, null);
const IonApp = () => React.createElement(IonAppInner, null);
export { IonApp, IonBackButton, IonBadge, IonButton, setupIonicReact };
`;

const ICONS = `export const add = "data:image/svg+xml;utf8,<svg/>";
export const alarmOutline = "data:image/svg+xml;utf8,<svg/>";
`;

describe('reading @ionic/react', () => {
  const recipes = readRecipes(BUNDLE);

  it.each([
    { name: 'IonBadge', factory: 'createReactComponent', imports: ['ion-badge.js'] },
    { name: 'IonButton', factory: 'createRoutingComponent', imports: ['ion-button.js'] },
    { name: 'IonBackButtonInner', factory: 'createReactComponent', imports: ['ion-back-button.js'] },
    { name: 'IonAppInner', factory: 'createReactComponent', imports: ['ion-app.js'] },
  ])('$name is made by $factory from $imports', ({ name, factory, imports }) => {
    const recipe = recipes.get(name);
    expect(recipe?.factory).toBe(factory);
    // Each import is kept as a whole statement, so the pattern picks out the file name before the
    // closing quote. Comparing full lists also catches an extra import matched by some other word
    // in the factory's arguments.
    expect(recipe?.imports.map((line) => /([\w-]+\.js)'/.exec(line)?.[1])).toEqual(imports);
  });

  it('reads every factory line and nothing else', () => {
    // IonApp and IonBackButton are plain functions that render an Inner wrapper. They have no
    // factory call, so they must not turn up as recipes.
    expect([...recipes.keys()].sort()).toEqual([
      'IonAppInner',
      'IonBackButtonInner',
      'IonBadge',
      'IonButton',
    ]);
    // The counter uses a looser pattern than the reader. On a layout that is fully understood both
    // give the same number, which is what checkRead compares.
    expect(countFactoryCalls(BUNDLE)).toBe(4);
  });

  it('reads each icon with its value', () => {
    // The quotes belong to the value: the plugin pastes it unchanged after `export const name =`
    // in the icon's own module.
    expect(readIcons(ICONS)).toEqual(
      new Map([
        ['add', '"data:image/svg+xml;utf8,<svg/>"'],
        ['alarmOutline', '"data:image/svg+xml;utf8,<svg/>"'],
      ]),
    );
    expect(countExportedConstants(ICONS)).toBe(2);
  });
});

describe('failing loudly', () => {
  // 92 of 93 fails because fewer were read than declared. 0 of 0 passes that comparison, so only
  // the minimum of 50 catches it.
  it.each([
    { name: 'all read', read: 93, declared: 93, atLeast: 50, fails: false },
    { name: 'a line no longer parses', read: 92, declared: 93, atLeast: 50, fails: true },
    { name: 'a layout where nothing parses', read: 0, declared: 93, atLeast: 50, fails: true },
    { name: 'a package that declares nothing either', read: 0, declared: 0, atLeast: 50, fails: true },
  ])('$name', ({ read, declared, atLeast, fails }) => {
    const check = () => checkRead('component recipes', read, declared, atLeast);
    if (fails) expect(check).toThrow(/ionic split: read \d+ component recipes/);
    else expect(check).not.toThrow();
  });

  it('a line written across two lines counts as declared but not read', () => {
    // The `$1` in the replacement stays literal because the search is a plain string and has no
    // capture groups.
    const wrapped = BUNDLE.replace(
      "createRoutingComponent('ion-button', IonButton$1);",
      "createRoutingComponent(\n  'ion-button',\n  IonButton$1,\n);",
    );
    // The reader needs the call to open and close on one line, so the button drops out; the
    // counter looks only as far as the opening bracket. 3 read against 4 declared is the gap that
    // checkRead reports.
    expect(readRecipes(wrapped).size).toBe(3);
    expect(countFactoryCalls(wrapped)).toBe(4);
  });

  it('a wrapper whose line is gone stops the strip', () => {
    // The recipes come from the whole bundle and the code from the shortened one, so IonBadge has
    // a recipe but no line to remove.
    const recipes = readRecipes(BUNDLE);
    const without = BUNDLE.replace(/^const IonBadge = .*\n/m, '');
    expect(() => stripIonicBundle(without, recipes)).toThrow(/IonBadge/);
  });
});

describe('splitting', () => {
  const recipes = readRecipes(BUNDLE);

  it('strips the split wrappers, keeps the root ones, and makes internal users lazy', () => {
    const out = stripIonicBundle(BUNDLE, recipes).toString();
    expect(out).not.toMatch(/^const IonBadge = /m);
    expect(out).not.toMatch(/^const IonButton = /m);
    expect(out).toMatch(/^const IonAppInner = /m);
    // IonBackButton still renders this wrapper after its factory line is gone, so a lazy constant
    // of the same name has to replace it. Nothing else uses IonBadge or IonButton, so they get
    // none.
    expect(out).toContain(
      "const IonBackButtonInner = /*@__PURE__*/ __lazy(() => import('virtual:ionic-react/IonBackButtonInner')",
    );
    // the badge's import went with its line; the app's stays; the button's class import has no alias to judge by
    expect(out).not.toContain('ion-badge.js');
    expect(out).toContain('ion-app.js');
    // Names with a recipe leave the export list; the two plain functions and setupIonicReact have
    // none and stay.
    expect(out).toMatch(/^export \{ IonApp, IonBackButton, setupIonicReact \};$/m);
    expect(out.startsWith("import { lazy as __lazy } from 'react';\n")).toBe(true);
  });

  it.each([
    {
      name: 'split names get modules of their own, the rest stays',
      code: "import { IonButton, IonPage, setupIonicReact } from '@ionic/react';",
      expected:
        "import { IonButton } from 'virtual:ionic-react/IonButton';\nimport { IonPage, setupIonicReact } from '@ionic/react';",
    },
    {
      name: 'a statement over several lines',
      code: "import {\n  IonBadge,\n  IonButton,\n} from '@ionic/react';",
      expected:
        "import { IonBadge } from 'virtual:ionic-react/IonBadge';\nimport { IonButton } from 'virtual:ionic-react/IonButton';",
    },
    {
      name: 'nothing to split leaves the code as it was',
      code: "import { IonPage } from '@ionic/react';",
      expected: "import { IonPage } from '@ionic/react';",
    },
    {
      name: 'other modules are not touched',
      code: "import { IonButton } from './my-ionic';",
      expected: "import { IonButton } from './my-ionic';",
    },
  ])('$name', ({ code, expected }) => {
    // A plain set is enough here, so these cases do not depend on how recipes are parsed.
    const own = new Set(['IonBadge', 'IonButton']);
    expect(splitImports(new MagicString(code), '@ionic/react', own, 'virtual:ionic-react/').toString()).toBe(
      expected,
    );
  });

  it('keeps a source map whose lines still point at the original', () => {
    // The only imported name is split off, so one line replaces one line and `marker` stays on the
    // second line in both texts.
    const code = "import { IonButton } from '@ionic/react';\nexport const marker = 1;\n";
    const split = splitImports(new MagicString(code), '@ionic/react', new Set(['IonButton']), 'virtual:x/');
    // The mappings hold one group per output line, separated by semicolons, so index 1 below is
    // the second line.
    const map = split.generateMap({ hires: 'boundary', source: 'page.tsx', includeContent: true });
    expect(map.sources).toEqual(['page.tsx']);
    expect(map.sourcesContent).toEqual([code]);
    // the second line of the output maps to the second line of the source
    expect(map.mappings.split(';')[1]).toMatch(/^AACA/);
  });
});
