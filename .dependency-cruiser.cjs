// The layers of the app, lowest first. A folder may import its own layer's folders and the layers
// below it, never one above; no two folders (at any depth, tests included) may sit on one import
// cycle. The README's Layers section explains the rule.
const LAYERS = [
  ['shared', 'src/app/core', 'src/app/config', 'src/app/values', 'src/app/themes'],
  ['src/app/platform'],
  ['src/app/data'],
  ['src/app/utils', 'src/app/lang', 'src/app/widget'],
  ['src/app/modules'],
  ['src/app/routes', 'src/main.tsx', 'src/my-app'],
];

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
    {
      name: 'no-folder-cycle',
      comment: 'a cycle between folders (layers, features, their sub-folders)',
      severity: 'error',
      scope: 'folder',
      from: { path: '^(src|shared)/' },
      to: { path: '^(src|shared)/', circular: true },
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
