// Every module specifier a source file names: static imports and re-exports, `import type`, and
// `import()` with a literal. The import check holds dependency-cruiser's own list against this one,
// because its fallback parser (it cannot load TypeScript 7) can lose an import that follows code.
import { parseSync } from '@swc/core';

type Node = { type?: string; [key: string]: unknown };

const literalOf = (node: unknown): string | undefined => {
  const value = node as { type?: string; value?: unknown } | undefined;
  return value?.type === 'StringLiteral' && typeof value.value === 'string' ? value.value : undefined;
};

export function importSpecifiers(source: string, fileName: string): string[] {
  const program = parseSync(source, {
    syntax: 'typescript',
    tsx: fileName.endsWith('.tsx'),
    decorators: true,
  });
  const found = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (node === null || typeof node !== 'object') return;
    const current = node as Node;
    if (
      current.type === 'ImportDeclaration' ||
      current.type === 'ExportAllDeclaration' ||
      current.type === 'ExportNamedDeclaration'
    ) {
      const specifier = literalOf(current.source);
      if (specifier !== undefined) found.add(specifier);
    }
    if (current.type === 'CallExpression' && (current.callee as Node | undefined)?.type === 'Import') {
      const [first] = current.arguments as { expression?: unknown }[];
      const specifier = literalOf(first?.expression);
      if (specifier !== undefined) found.add(specifier);
    }
    for (const [key, child] of Object.entries(current)) if (key !== 'span') visit(child);
  };
  visit(program.body);
  return [...found];
}
