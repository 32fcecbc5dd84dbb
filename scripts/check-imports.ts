// `npm run check:imports`: dependency-cruiser judges the layer rules of `.dependency-cruiser.cjs`,
// then every import it found is checked for folder cycles at any depth (its own folder rule cannot
// see a folder and its sub-folder on one cycle).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { type FileImport, findFolderCycles } from './folder-cycles';
import { importSpecifiers } from './module-imports';

/**
 * The same list names the folders given to dependency-cruiser and builds `LOCAL`, so a folder
 * added here is both cruised and counted as local.
 */
const ROOTS = ['src', 'shared', 'simulator'];
/**
 * This becomes `^(src|shared|simulator)/`. The closing slash makes the whole first folder name
 * match: `src/a.ts` is local, `src-old/a.ts` is not.
 */
const LOCAL = new RegExp(`^(${ROOTS.join('|')})/`);

interface CruisedModule {
  source: string;
  dependencies: { module: string; resolved: string; coreModule: boolean; couldNotResolve: boolean }[];
}
interface Violation {
  from: string;
  to: string;
  rule: { name: string; severity: string };
}
interface CruiseResult {
  modules: CruisedModule[];
  summary: { violations: Violation[]; totalCruised: number; totalDependenciesCruised: number };
}

/**
 * The whole JSON report comes back through stdout, so the buffer is raised to 256 MiB; with Node's
 * much smaller default a large report would end the child with an error.
 */
const run = spawnSync(
  'npx',
  ['depcruise', ...ROOTS, '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
  { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
);
// The exit status is not consulted: only a failed run or an empty stdout stops here. Code 2 keeps
// "the check could not run" apart from code 1, "violations were found".
if (run.error || !run.stdout) {
  console.error(run.stderr || run.error?.message || 'dependency-cruiser gave no answer');
  process.exit(2);
}
const result = JSON.parse(run.stdout) as CruiseResult;

const problems: string[] = [];
for (const violation of result.summary.violations) {
  // Rules with a lower severity, such as warnings, neither get printed nor fail the run.
  if (violation.rule.severity !== 'error') continue;
  problems.push(`${violation.rule.name}: ${violation.from} → ${violation.to}`);
}

// A relative import that dependency-cruiser did not list would slip past every rule.
for (const module of result.modules) {
  // Only script files can be parsed for imports, so a cruised `.json` or `.css` module is passed
  // over; `.d.ts` and `.mjs` files do count.
  if (!LOCAL.test(module.source) || !/\.[cm]?[jt]sx?$/.test(module.source)) continue;
  // `module` is compared rather than `resolved` because `importSpecifiers` returns the text as
  // written in the source, for example `./folder-cycles`.
  const listed = new Set(module.dependencies.map((dependency) => dependency.module));
  for (const specifier of importSpecifiers(readFileSync(module.source, 'utf8'), module.source)) {
    if (specifier.startsWith('.') && !listed.has(specifier)) {
      problems.push(
        `import-not-cruised: ${module.source} imports '${specifier}', which dependency-cruiser's parser lost ` +
          '(move the import above the code)',
      );
    }
  }
}

/**
 * Both ends must be local, which leaves packages out of the folder graph. Paths stay as reported,
 * since `findFolderCycles` splits them at `/`.
 */
const imports: FileImport[] = result.modules.flatMap((module) =>
  module.dependencies
    .filter((dependency) => !dependency.coreModule && !dependency.couldNotResolve)
    .filter((dependency) => LOCAL.test(module.source) && LOCAL.test(dependency.resolved))
    .map((dependency) => ({ from: module.source, to: dependency.resolved })),
);
for (const cycle of findFolderCycles(imports)) {
  const steps = cycle.imports.map((edge) => `      ${edge.from} → ${edge.to}`).join('\n');
  // `units` is one short cycle, while `members` is the whole tangle. With members a, b, c and
  // units a → b → a, `others` is c.
  const others = cycle.members.filter((unit) => !cycle.units.includes(unit));
  const also = others.length > 0 ? `\n      (also on cycles with them: ${others.join(', ')})` : '';
  problems.push(`folder-cycle: ${cycle.units.join(' → ')}\n${steps}${also}`);
}

if (problems.length > 0) {
  for (const problem of problems) console.error(`  ✘ ${problem}`);
  console.error(`\n✘ ${problems.length} import violation(s)`);
  process.exit(1);
}
console.log(
  `✔ no import violations (${result.summary.totalCruised} modules, ${imports.length} local imports, ` +
    `${result.summary.totalDependenciesCruised} dependencies cruised)`,
);
