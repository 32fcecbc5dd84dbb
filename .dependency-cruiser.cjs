// The layers, lowest first, read from the tables under the README's "### Layers" (one for the app,
// one for the simulator), the one place the order is written. A folder may import its own layer's
// folders and the layers below it, never one above. Folder cycles at any depth are found by
// scripts/check-imports.ts over the imports cruised here.
const { readFileSync } = require('node:fs');

function readLayerTables() {
  const readme = readFileSync(`${__dirname}/README.md`, 'utf8');
  const section = readme.split(/^### Layers$/m)[1]?.split(/^#{1,3} /m)[0] ?? '';
  const tables = section.split(/^\|\s*layer\s*\|.*$/m).slice(1);
  const layers = tables.map((table) =>
    [...table.matchAll(/^\|\s*(\d+)\s*\|(.*)\|\s*$/gm)]
      .map(([, layer, cells]) => ({
        layer: Number(layer),
        folders: [...cells.matchAll(/`([^`]+)`/g)].map(([, path]) => path.replace(/\/$/, '')),
      }))
      .sort((a, b) => a.layer - b.layer)
      .map((row) => row.folders),
  );
  if (layers.length < 2 || layers.some((table) => table.length < 2)) {
    throw new Error("README.md: the app's and the simulator's layer tables belong under '### Layers'");
  }
  return layers;
}

const TABLES = readLayerTables();
const ALL_FOLDERS = TABLES.flat(2);

// A file entry stands for the file and its tests (`main.ts` covers `main.test.ts`).
const escapeDots = (path) => path.replace(/[.]([cm]?[jt]sx?|css)$/, '').replace(/[.]/g, '\\.');
const pathOf = (folders) => `^(${folders.map(escapeDots).join('|')})(/|\\.|$)`;
const TESTS = '([.]test[.][cm]?[jt]sx?$|/testing/|^simulator/test/)';

const layerRules = TABLES.flatMap((layers, table) =>
  layers.slice(0, -1).map((folders, index) => ({
    name: `${table === 0 ? 'app' : 'simulator'}-layer-${index}-imports-upward`,
    comment: `${folders.join(', ')} may not import ${layers
      .slice(index + 1)
      .flat()
      .join(', ')}`,
    severity: 'error',
    from: { path: pathOf(folders) },
    to: { path: pathOf(layers.slice(index + 1).flat()) },
  })),
);

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'file-outside-the-layers',
      comment: 'every file of src/, shared/ and simulator/ sits in a layer of a README table',
      severity: 'error',
      from: { path: '^(src|shared|simulator)/', pathNot: pathOf(ALL_FOLDERS) },
      to: {},
    },
    {
      name: 'import-outside-the-layers',
      comment: 'every file of src/, shared/ and simulator/ sits in a layer of a README table',
      severity: 'error',
      from: {},
      to: { path: '^(src|shared|simulator)/', pathNot: pathOf(ALL_FOLDERS) },
    },
    {
      name: 'shared-stands-alone',
      comment: 'the module that app and simulator share imports neither of them',
      severity: 'error',
      from: { path: '^shared/' },
      to: { path: '^(src|simulator)/' },
    },
    {
      name: 'simulator-stands-apart',
      comment: 'the simulator is a service of its own: it imports nothing of the app',
      severity: 'error',
      from: { path: '^simulator/' },
      to: { path: '^src/' },
    },
    {
      name: 'app-build-without-simulator',
      comment: "only the app's tests and test support start a simulator; the build never carries it",
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^simulator/' },
    },
    {
      name: 'testing-stays-out-of-production',
      comment: 'a testing/ folder serves tests and other test support; the build never imports it',
      severity: 'error',
      from: { path: '^(src|shared|simulator)/', pathNot: TESTS },
      to: { path: '/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^node_modules' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
