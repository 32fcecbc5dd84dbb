// The layers, lowest first, read from the README's "### Layers" table, the one place the order is
// written. A folder may import its own layer's folders and the layers below it, never one above.
// Folder cycles at any depth are found by scripts/check-imports.ts over the imports cruised here.
const { readFileSync } = require('node:fs');

function readLayers() {
  const readme = readFileSync(`${__dirname}/README.md`, 'utf8');
  const section = readme.split(/^### Layers$/m)[1]?.split(/^#{1,3} /m)[0] ?? '';
  const rows = [...section.matchAll(/^\|\s*(\d+)\s*\|(.*)\|\s*$/gm)].map(([, layer, cells]) => ({
    layer: Number(layer),
    folders: [...cells.matchAll(/`([^`]+)`/g)].map(([, path]) => path.replace(/\/$/, '')),
  }));
  if (rows.length < 2) throw new Error("README.md: no layer table under '### Layers'");
  return rows.sort((a, b) => a.layer - b.layer).map((row) => row.folders);
}

const LAYERS = readLayers();

const escapeDots = (path) => path.replace(/[.]/g, '\\.');
const pathOf = (folders) => `^(${folders.map(escapeDots).join('|')})(/|\\.|$)`;

const layerRules = LAYERS.slice(0, -1).map((folders, index) => ({
  name: `layer-${index}-imports-upward`,
  comment: `${folders.join(', ')} may not import ${LAYERS.slice(index + 1)
    .flat()
    .join(', ')}`,
  severity: 'error',
  from: { path: pathOf(folders) },
  to: { path: pathOf(LAYERS.slice(index + 1).flat()) },
}));

module.exports = {
  forbidden: [
    ...layerRules,
    {
      name: 'file-outside-the-layers',
      comment: 'every file of src/ and shared/ sits in a layer of the README table',
      severity: 'error',
      from: { path: '^(src|shared)/', pathNot: pathOf(LAYERS.flat()) },
      to: {},
    },
    {
      name: 'import-outside-the-layers',
      comment: 'every file of src/ and shared/ sits in a layer of the README table',
      severity: 'error',
      from: {},
      to: { path: '^(src|shared)/', pathNot: pathOf(LAYERS.flat()) },
    },
    {
      name: 'shared-stands-alone',
      comment: 'the module that app and simulator share imports neither of them',
      severity: 'error',
      from: { path: '^shared/' },
      to: { path: '^(src|simulator)/' },
    },
    {
      name: 'testing-stays-out-of-production',
      comment: 'a testing/ folder serves tests and other test support; the build never imports it',
      severity: 'error',
      from: { path: '^(src|shared|simulator)/', pathNot: '([.]test[.][cm]?[jt]sx?$|/testing/)' },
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
