// Vite plugin: sums the gzip size of the JavaScript that the first screens make the browser load,
// prints it, and fails the build when it is over the budget. Counted: the entry chunk, each
// screen's own chunks, what start-up code loads with import() whatever screen opens (Ionic's tap
// and keyboard helpers, for example), and everything those import statically. Other routes' import()
// calls are not followed: their screens load later. The list of counted files goes to
// .vite/bundle-budget.json in the build, where a browser test checks it against what Chromium loads.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface BudgetScreen {
  label: string;
  /** Source modules of the screen (page, binding), relative to the project root. */
  modules: string[];
}

export interface BundleBudgetOptions {
  limitKb: number;
  screens: BudgetScreen[];
  /** Modules (path endings) that start-up code loads with import() whatever screen opens. */
  startup: string[];
  /** Modules (path endings) whose every import() call runs at start. */
  startupImporters: string[];
}

export interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
}

export type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

export interface BudgetReport {
  totalBytes: number;
  files: { fileName: string; gzipBytes: number }[];
  missing: string[];
}

export const REPORT_FILE = '.vite/bundle-budget.json';

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

const normalise = (path: string) => path.replaceAll('\\', '/');

const endsWithPath = (id: string, ending: string) => normalise(id.split('?')[0]).endsWith(`/${ending}`);

/** The chunks that must load for `start`: itself and its static imports, transitively. */
function staticClosure(bundle: BundleLike, start: ChunkLike, into: Set<ChunkLike>): void {
  if (into.has(start)) return;
  into.add(start);
  for (const name of start.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') staticClosure(bundle, imported, into);
  }
}

/**
 * What the first screens load. `dynamicImportsOf` gives the modules a module loads with import()
 * (the bundler's module graph).
 */
export function measureBudget(
  bundle: BundleLike,
  options: Pick<BundleBudgetOptions, 'screens' | 'startup' | 'startupImporters'>,
  dynamicImportsOf: (moduleId: string) => readonly string[],
): BudgetReport {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const chunkOf = (moduleId: string) => chunks.find((chunk) => chunk.moduleIds.includes(moduleId));
  const chunkWith = (ending: string) =>
    chunks.find((chunk) => chunk.moduleIds.some((id) => endsWithPath(id, ending)));
  const needed = new Set<ChunkLike>();
  const missing: string[] = [];
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) staticClosure(bundle, entry, needed);
  const starts = [...options.screens, { label: 'start-up', modules: options.startup }];
  for (const screen of starts) {
    for (const module of screen.modules) {
      const chunk = chunkWith(module);
      if (chunk) staticClosure(bundle, chunk, needed);
      else missing.push(`${screen.label} (${module})`);
    }
  }
  // Start-up import() calls may reach chunks that import further start-up code, so repeat.
  for (let grown = true; grown; ) {
    grown = false;
    for (const chunk of [...needed]) {
      const importers = chunk.moduleIds.filter((id) =>
        options.startupImporters.some((end) => endsWithPath(id, end)),
      );
      for (const id of importers) {
        for (const target of dynamicImportsOf(id)) {
          const loaded = chunkOf(target);
          if (loaded && !needed.has(loaded)) {
            staticClosure(bundle, loaded, needed);
            grown = true;
          }
        }
      }
    }
  }
  const files = [...needed]
    .map((chunk) => ({ fileName: chunk.fileName, gzipBytes: gzipSync(chunk.code, { level: 9 }).length }))
    .sort((a, b) => b.gzipBytes - a.gzipBytes);
  return { totalBytes: files.reduce((sum, file) => sum + file.gzipBytes, 0), files, missing };
}

export function bundleBudget(options: BundleBudgetOptions): Plugin {
  return {
    name: 'trackora-bundle-budget',
    apply: 'build',
    generateBundle(_output, bundle) {
      const report = measureBudget(
        bundle as unknown as BundleLike,
        options,
        (id) => this.getModuleInfo(id)?.dynamicallyImportedIds ?? [],
      );
      const labels = options.screens.map((screen) => screen.label).join(' + ');
      const detail = report.files.map((file) => `  ${kB(file.gzipBytes).padStart(7)} kB  ${file.fileName}`);
      console.log(
        `\nbundle budget: ${labels} load ${report.files.length} files, ${kB(report.totalBytes)} kB gzip of JS (limit ${options.limitKb} kB)\n${detail.join('\n')}`,
      );
      if (report.missing.length > 0) {
        this.error(`bundle budget: no chunk found for ${report.missing.join(', ')}; update the module lists`);
      }
      if (report.totalBytes > options.limitKb * 1000) {
        this.error(
          `bundle budget exceeded: ${kB(report.totalBytes)} kB gzip > ${options.limitKb} kB; load the new code with import()`,
        );
      }
      this.emitFile({
        type: 'asset',
        fileName: REPORT_FILE,
        source: JSON.stringify({ limitKb: options.limitKb, ...report }, null, 2),
      });
    },
  };
}
