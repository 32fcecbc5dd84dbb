// Vite plugin: sums the gzip size of the JavaScript that the first screens need (the entry chunk,
// each screen's own chunk and everything they import statically), prints it, and fails the build
// when it is over the budget. Chunks loaded later with import() do not count.
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

export interface BudgetScreen {
  label: string;
  /** Source modules of the screen's page, relative to the project root; the first one built counts. */
  modules: string[];
}

export interface BundleBudgetOptions {
  limitKb: number;
  screens: BudgetScreen[];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  code: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
}

type BundleLike = Record<string, ChunkLike | { type: 'asset' }>;

const kB = (bytes: number) => (bytes / 1000).toFixed(1);

function normalise(path: string): string {
  return path.replaceAll('\\', '/');
}

/** The chunks that must load for `start`: itself and its static imports, transitively. */
function staticClosure(bundle: BundleLike, start: ChunkLike, into: Set<ChunkLike>): void {
  if (into.has(start)) return;
  into.add(start);
  for (const name of start.imports) {
    const imported = bundle[name];
    if (imported?.type === 'chunk') staticClosure(bundle, imported, into);
  }
}

export interface BudgetReport {
  totalBytes: number;
  files: { fileName: string; gzipBytes: number }[];
  missing: string[];
}

export function measureBudget(bundle: BundleLike, screens: BudgetScreen[]): BudgetReport {
  const chunks = Object.values(bundle).filter((item): item is ChunkLike => item.type === 'chunk');
  const needed = new Set<ChunkLike>();
  const missing: string[] = [];
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) staticClosure(bundle, entry, needed);
  for (const screen of screens) {
    const chunk = screen.modules
      .map((module) =>
        chunks.find((candidate) => normalise(candidate.facadeModuleId ?? '').endsWith(`/${module}`)),
      )
      .find((found) => found !== undefined);
    if (chunk) staticClosure(bundle, chunk, needed);
    else missing.push(screen.label);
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
      const report = measureBudget(bundle as unknown as BundleLike, options.screens);
      const labels = options.screens.map((screen) => screen.label).join(' + ');
      const detail = report.files.map((file) => `  ${kB(file.gzipBytes).padStart(7)} kB  ${file.fileName}`);
      console.log(
        `\nbundle budget: ${labels} need ${kB(report.totalBytes)} kB gzip of JS (limit ${options.limitKb} kB)\n${detail.join('\n')}`,
      );
      if (report.missing.length > 0) {
        this.error(`bundle budget: no chunk found for ${report.missing.join(', ')}; update the screen list`);
      }
      if (report.totalBytes > options.limitKb * 1000) {
        this.error(
          `bundle budget exceeded: ${kB(report.totalBytes)} kB gzip > ${options.limitKb} kB; load the new code with import()`,
        );
      }
    },
  };
}
