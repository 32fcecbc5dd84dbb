// Vite plugin: lets each Ionic component travel with the screens that use it.
//
// @ionic/react ships every component wrapper in one module, and @ionic/core's component modules
// count as having side effects, so a component used by any lazily loaded screen would be bundled
// into the first load together with all the others. This plugin gives every factory-made wrapper
// (`const IonDatetime = createReactComponent(...)`) a module of its own, built from the same line of
// @ionic/react with the same factory, points our sources' imports at it, and removes the wrappers
// and their component imports from @ionic/react itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const FACTORIES = ['createReactComponent', 'createRoutingComponent', 'createInlineOverlayComponent'] as const;
const VIRTUAL = 'virtual:ionic-react/';
const RESOLVED = '\0ionic-react:';

interface ComponentRecipe {
  factory: (typeof FACTORIES)[number];
  args: string;
  imports: string[];
}

/** Reads @ionic/react's bundle: which line makes which wrapper, and the imports each line needs. */
export function readRecipes(source: string): Map<string, ComponentRecipe> {
  const importsByLocal = new Map<string, string>();
  for (const match of source.matchAll(/^import \{ (\w+)(?: as (\w+\$\w*))? \} from '([^']+)';$/gm)) {
    const [, imported, local, from] = match;
    importsByLocal.set(
      local ?? imported,
      `import { ${imported}${local ? ` as ${local}` : ''} } from '${from}';`,
    );
  }
  const recipes = new Map<string, ComponentRecipe>();
  const line = new RegExp(`^const (Ion\\w+) = /\\*@__PURE__\\*/ (${FACTORIES.join('|')})\\((.*)\\);$`, 'gm');
  for (const [, name, factory, args] of source.matchAll(line)) {
    const imports = [...args.matchAll(/[\w$]+/g)]
      .map(([word]) => importsByLocal.get(word))
      .filter((text): text is string => text !== undefined);
    recipes.set(name, { factory: factory as ComponentRecipe['factory'], args, imports });
  }
  return recipes;
}

const IONIC_IMPORT = /import\s*\{([^}]*)\}\s*from\s*'@ionic\/react';/g;

/** Rewrites `import { IonButton, setupIonicReact } from '@ionic/react'` in one of our modules. */
export function splitIonicImports(code: string, components: ReadonlySet<string>): string {
  return code.replace(IONIC_IMPORT, (_statement, list: string) => {
    const names = list
      .split(',')
      .map((name) => name.trim())
      .filter(Boolean);
    const own = names.filter((name) => components.has(name));
    const rest = names.filter((name) => !components.has(name));
    const lines = own.map((name) => `import { ${name} } from '${VIRTUAL}${name}';`);
    if (rest.length > 0) lines.push(`import { ${rest.join(', ')} } from '@ionic/react';`);
    return lines.join('\n');
  });
}

function countWord(code: string, word: string): number {
  const escaped = word.replaceAll('$', '\\$');
  return code.match(new RegExp(`(?<![\\w$])${escaped}(?![\\w$])`, 'g'))?.length ?? 0;
}

/** @ionic/react without the split wrappers; internal users of a wrapper import its own module. */
export function stripIonicBundle(code: string, recipes: ReadonlyMap<string, ComponentRecipe>): string {
  let out = code;
  for (const name of recipes.keys()) {
    out = out.replace(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ .*;$\\n`, 'm'), '');
  }
  out = out.replace(/^export \{([^}]*)\};$/m, (_statement, list: string) => {
    const kept = list
      .split(',')
      .map((name) => name.trim())
      .filter((name) => name && !recipes.has(name));
    return `export { ${kept.join(', ')} };`;
  });
  const internal = [...recipes.keys()].filter((name) => countWord(out, name) > 0);
  // Component imports that only the removed lines used.
  out = out.replace(
    /^import \{ \w+(?: as (\w+\$\w*))? \} from '@ionic\/core\/components\/[^']+';$\n/gm,
    (line, local) => (local && countWord(out, local) === 1 ? '' : line),
  );
  const imports = internal.map((name) => `import { ${name} } from '${VIRTUAL}${name}';`).join('\n');
  return `${imports}\n${out}`;
}

export function ionicSplit(): Plugin {
  const require = createRequire(import.meta.url);
  const bundlePath = require.resolve('@ionic/react');
  const recipes = readRecipes(readFileSync(bundlePath, 'utf8'));
  const components = new Set(recipes.keys());
  const isIonicBundle = (id: string) =>
    id.split('?')[0].replaceAll('\\', '/').endsWith('/@ionic/react/dist/index.js');

  return {
    name: 'trackora-ionic-split',
    enforce: 'pre',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? RESOLVED + id.slice(VIRTUAL.length) : undefined;
    },
    load(id) {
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
      // A component module only defines its element when asked to; unused ones can go.
      if (/\/@ionic\/core\/components\/ion-[\w-]+\.js$/.test(id.split('?')[0].replaceAll('\\', '/'))) {
        return { code, map: null, moduleSideEffects: false };
      }
      if (isIonicBundle(id)) {
        const exported = FACTORIES.map((factory) => `${factory} as __${factory}`).join(', ');
        return { code: `${stripIonicBundle(code, recipes)}\nexport { ${exported} };\n`, map: null };
      }
      const file = id.split('?')[0];
      if (id.includes('/node_modules/') || !/\.[jt]sx?$/.test(file) || !code.includes("'@ionic/react'")) {
        return undefined;
      }
      return { code: splitIonicImports(code, components), map: null };
    },
  };
}
