// Vite plugin: lets each Ionic component travel with the screens that use it.
//
// @ionic/react ships every component wrapper in one module, and @ionic/core's component modules
// count as having side effects, so a component used by any lazily loaded screen would be bundled
// into the first load together with all the others. This plugin gives every factory-made wrapper
// (`const IonDatetime = createReactComponent(...)`) a module of its own, built from the same line of
// @ionic/react with the same factory, points our sources' imports at it, and removes the wrappers
// and their component imports from @ionic/react itself.
//
// Every edit goes through MagicString, so the browser's source maps still point at our sources and
// at @ionic/react's own.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import MagicString from 'magic-string';
import type { Plugin } from 'vite';

const FACTORIES = ['createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
const VIRTUAL = 'virtual:ionic-react/';
const RESOLVED = '\0ionic-react:';
const ICON_VIRTUAL = 'virtual:ionicons/';
const ICON_RESOLVED = '\0ionicons:';

interface ComponentRecipe {
  factory: (typeof FACTORIES)[number];
  args: string;
  imports: string[];
}

/** Reads @ionic/react's bundle: which line makes which wrapper, and the imports each line needs. */
export function readRecipes(source: string): Map<string, ComponentRecipe> {
  const importsByLocal = new Map<string, string>();
  for (const match of source.matchAll(/^import \{ (\w+)(?: as (\w+\$[\w$]*))? \} from '([^']+)';$/gm)) {
    const [, imported, local, from] = match;
    importsByLocal.set(
      local ?? imported,
      `import { ${imported}${local ? ` as ${local}` : ''} } from '${from}';`,
    );
  }
  const recipes = new Map<string, ComponentRecipe>();
  const line = new RegExp(
    `^const (Ion\\w+) = (?:/\\*@__PURE__\\*/ )?(${FACTORIES.join('|')})\\((.*)\\);$`,
    'gm',
  );
  for (const [, name, factory, args] of source.matchAll(line)) {
    const imports = [...args.matchAll(/[\w$]+/g)]
      .map(([word]) => importsByLocal.get(word))
      .filter((text): text is string => text !== undefined);
    recipes.set(name, { factory: factory as ComponentRecipe['factory'], args, imports });
  }
  return recipes;
}

/** Rewrites `import { A, b } from '<from>'` so that the names in `own` come from their own modules. */
export function splitImports(
  code: MagicString,
  from: string,
  own: ReadonlySet<string>,
  prefix: string,
): MagicString {
  const statement = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*'${from.replaceAll('/', '\\/')}';`, 'g');
  for (const match of code.original.matchAll(statement)) {
    const names = match[1]
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const split = names.filter((name) => own.has(name));
    if (split.length === 0) continue;
    const rest = names.filter((name) => !own.has(name));
    const lines = split.map((name) => `import { ${name} } from '${prefix}${name}';`);
    if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from '${from}';`);
    const start = match.index ?? 0;
    code.overwrite(start, start + match[0].length, lines.join('\n'));
  }
  return code;
}

/** Rewrites `import { IonButton, setupIonicReact } from '@ionic/react'` in one of our modules. */
export function splitIonicImports(code: MagicString, components: ReadonlySet<string>): MagicString {
  return splitImports(code, '@ionic/react', components, VIRTUAL);
}

/** ionicons/icons is one module of constants: each icon a line `export const name = "data:...";`. */
export function readIcons(source: string): Map<string, string> {
  return new Map(
    [...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map(([, name, value]) => [name, value]),
  );
}

/** Identifier uses in code, not in comments, strings or import lines. */
function countWord(code: string, word: string): number {
  const escaped = word.replaceAll('$', '\\$');
  return code.match(new RegExp(`(?<![\\w$])${escaped}(?![\\w$])`, 'g'))?.length ?? 0;
}

function codeOnly(code: string): string {
  return code
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/^\s*\/\/.*$/gm, '')
    .replace(/^import .*$/gm, '')
    .replace(/'[^'\n]*'/g, "''");
}

/**
 * Wrappers the root itself renders stay where they are (a module of their own would import
 * @ionic/react while @ionic/react imports it); every other internal one arrives with its screen.
 */
const EAGER = new Set(['IonAppInner', 'IonIconInner']);

/**
 * @ionic/react without the split wrappers. Wrappers it still uses internally (tabs, back button,
 * router outlet: the parts of Ionic's own router, which this app does not use) become lazy
 * components, so they cost nothing until something renders them inside a Suspense boundary.
 */
export function stripIonicBundle(code: string, recipes: ReadonlyMap<string, ComponentRecipe>): MagicString {
  const out = new MagicString(code);
  const removeMatch = (match: RegExpExecArray | RegExpMatchArray) => {
    const start = match.index ?? 0;
    out.remove(start, start + match[0].length);
  };
  for (const name of recipes.keys()) {
    if (EAGER.has(name)) continue;
    const line = new RegExp(`^const ${name} = (?:/\\*@__PURE__\\*/ )?\\w+\\(.*\\);$\\n`, 'm').exec(code);
    if (!line) throw new Error(`ionic split: the line that makes ${name} is not in @ionic/react`);
    removeMatch(line);
  }
  const exportList = /^export \{([^}]*)\};$/m.exec(code);
  if (!exportList) throw new Error('ionic split: @ionic/react has no export list');
  const kept = exportList[1]
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name && !recipes.has(name));
  const listStart = exportList.index;
  out.overwrite(listStart, listStart + exportList[0].length, `export { ${kept.join(', ')} };`);
  const used = codeOnly(out.toString());
  const internal = [...recipes.keys()].filter((name) => !EAGER.has(name) && countWord(used, name) > 0);
  // Component imports that only the removed lines used.
  const componentImport =
    /^import \{ \w+(?: as (\w+\$[\w$]*))? \} from '@ionic\/core\/components\/[^']+';$\n/gm;
  for (const line of code.matchAll(componentImport)) {
    const local = line[1];
    if (local && countWord(used, local) === 0) removeMatch(line);
  }
  const lazyLines = internal.map(
    (name) =>
      `const ${name} = /*@__PURE__*/ __lazy(() => import('${VIRTUAL}${name}').then((m) => ({ default: m.${name} })));`,
  );
  // The lazy wrappers are declared after the imports, before the code that renders them.
  const lastImport = [...code.matchAll(/^import .*$/gm)].at(-1);
  const at = lastImport ? (lastImport.index ?? 0) + lastImport[0].length + 1 : 0;
  out.appendRight(at, `${lazyLines.join('\n')}\n`);
  out.prepend(`import { lazy as __lazy } from 'react';\n`);
  return out;
}

/**
 * Stops the build when @ionic/react or ionicons no longer read as expected: a split that quietly
 * finds nothing would put every component and icon back into the first download.
 */
export function checkRead(what: string, read: number, declared: number, atLeast: number): void {
  if (read < atLeast || read < declared) {
    throw new Error(
      `ionic split: read ${read} ${what} but the package declares ${declared} (at least ${atLeast} expected); ` +
        'its file layout changed, update scripts/ionic-split.ts',
    );
  }
}

/** How many wrappers the bundle makes with a factory, however the line is written. */
export function countFactoryCalls(source: string): number {
  return (
    source.match(new RegExp(`=\\s*(?:/\\*@__PURE__\\*/\\s*)?(?:${FACTORIES.join('|')})\\(`, 'g'))?.length ?? 0
  );
}

/** How many constants the icon module exports, however each is written. */
export function countExportedConstants(source: string): number {
  return source.match(/^export const \w+\s*=/gm)?.length ?? 0;
}

// Far below what the pinned versions hold (about 100 wrappers, 1,300 icons), far above zero.
const MIN_RECIPES = 50;
const MIN_ICONS = 500;

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const bundleSource = readFileSync(require.resolve('@ionic/react'), 'utf8');
  const recipes = readRecipes(bundleSource);
  checkRead('component recipes', recipes.size, countFactoryCalls(bundleSource), MIN_RECIPES);
  const components = new Set(recipes.keys());
  // Icons too: the icon module is one file, so every icon used anywhere would load with the first screen.
  const iconSource = readFileSync(
    require.resolve('ionicons/icons').replace(/index\.js$/, 'index.mjs'),
    'utf8',
  );
  const icons = readIcons(iconSource);
  checkRead('icons', icons.size, countExportedConstants(iconSource), MIN_ICONS);
  const iconNames = new Set(icons.keys());
  const isIonicBundle = (id: string) =>
    id.split('?')[0].replaceAll('\\', '/').endsWith('/@ionic/react/dist/index.js');

  return {
    name: 'trackora-ionic-split',
    enforce: 'pre',
    // The dev server pre-bundles @ionic/react whole, so there is nothing to split or point at.
    apply: 'build',
    resolveId(id) {
      if (id.startsWith(ICON_VIRTUAL)) return ICON_RESOLVED + id.slice(ICON_VIRTUAL.length);
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined;
    },
    load(id) {
      if (id.startsWith(ICON_RESOLVED)) {
        const name = id.slice(ICON_RESOLVED.length);
        const value = icons.get(name);
        return value === undefined ? undefined : `export const ${name} = ${value};`;
      }
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const recipe = recipes.get(name);
      if (!recipe) return undefined;
      return [
        `import { __${recipe.factory} } from '@ionic/react';`,
        ...recipe.imports,
        `export const ${name} = /*@__PURE__*/ __${recipe.factory}(${recipe.args});`,
      ].join('\n');
    },
    transform(code, id) {
      const path = id.split('?')[0].replaceAll('\\', '/');
      // A component module only defines its element when asked to; unused ones can go.
      if (/\/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(path)) {
        return { code, map: null, moduleSideEffects: false };
      }
      // The component index only re-exports (page transitions, overlay controllers, gestures);
      // importing one name from it must not bring the others into the first download.
      if (path.endsWith('/@ionic/core/components/index.js')) {
        return { code, map: null, moduleSideEffects: false };
      }
      if (isIonicBundle(id)) {
        const exported = FACTORIES.map((factory) => `${factory} as __${factory}`).join(', ');
        const stripped = stripIonicBundle(code, recipes).append(`\nexport { ${exported} };\n`);
        return { code: stripped.toString(), map: stripped.generateMap({ hires: 'boundary', source: id }) };
      }
      const file = id.split('?')[0];
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(file)) return undefined;
      if (!code.includes("'@ionic/react'") && !code.includes("'ionicons/icons'")) return undefined;
      const split = splitImports(
        splitIonicImports(new MagicString(code), components),
        'ionicons/icons',
        iconNames,
        ICON_VIRTUAL,
      );
      if (!split.hasChanged()) return undefined;
      return { code: split.toString(), map: split.generateMap({ hires: 'boundary', source: id }) };
    },
  };
}
