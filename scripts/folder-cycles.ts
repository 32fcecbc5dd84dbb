// Folder cycles at any depth. Within each folder, its own files form one unit and each sub-folder
// (with everything below it) another; the imports between those units must not close a cycle. Every
// import is judged once, in the deepest folder holding both ends, so `home/*.ts` ↔ `home/sheet/`
// and `home/a/` ↔ `home/b/c/` are both caught. Tests count like any file, and so do `testing/` folders.

export interface FileImport {
  from: string;
  to: string;
}

export interface FolderCycle {
  /** The folder whose units form the cycle ('' for the repository root). */
  folder: string;
  /** Every unit caught on a cycle with the others, sorted. */
  members: string[];
  /** One cycle through them, the first unit repeated at the end. */
  units: string[];
  /** One import for each step of `units`. */
  imports: FileImport[];
}

const folderOf = (file: string): string[] => file.split('/').slice(0, -1);

const commonLength = (a: string[], b: string[]): number => {
  let length = 0;
  while (length < a.length && length < b.length && a[length] === b[length]) length += 1;
  return length;
};

const unitName = (folder: string[], depth: number): string =>
  folder.length === depth ? `${[...folder, '*'].join('/')}` : `${folder.slice(0, depth + 1).join('/')}/`;

export function findFolderCycles(imports: readonly FileImport[]): FolderCycle[] {
  // folder -> unit -> unit -> a sample import
  const graphs = new Map<string, Map<string, Map<string, FileImport>>>();
  for (const edge of imports) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    const depth = commonLength(from, to);
    if (depth === from.length && depth === to.length) continue;
    const folder = from.slice(0, depth).join('/');
    const graph = graphs.get(folder) ?? new Map<string, Map<string, FileImport>>();
    graphs.set(folder, graph);
    const fromUnit = unitName(from, depth);
    const arcs = graph.get(fromUnit) ?? new Map<string, FileImport>();
    graph.set(fromUnit, arcs);
    const toUnit = unitName(to, depth);
    if (!arcs.has(toUnit)) arcs.set(toUnit, edge);
  }
  const cycles: FolderCycle[] = [];
  for (const [folder, graph] of [...graphs].sort(([a], [b]) => a.localeCompare(b))) {
    for (const component of stronglyConnected(graph)) {
      if (component.length < 2) continue;
      const units = cycleThrough(graph, component);
      cycles.push({
        folder,
        members: component,
        units,
        imports: units.slice(1).map((unit, index) => graph.get(units[index])!.get(unit)!),
      });
    }
  }
  return cycles;
}

/** Tarjan's components, each sorted, in a stable order. */
function stronglyConnected(graph: Map<string, Map<string, FileImport>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  const visit = (node: string): void => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    onStack.add(node);
    for (const next of [...(graph.get(node)?.keys() ?? [])].sort()) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      components.push(component.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);
  return components;
}

/** The shortest cycle from the component's first unit back to it, staying inside the component. */
function cycleThrough(graph: Map<string, Map<string, FileImport>>, component: string[]): string[] {
  const members = new Set(component);
  const start = component[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const next of [...(graph.get(node)?.keys() ?? [])].sort()) {
      if (!members.has(next)) continue;
      if (next === start) {
        const chain: string[] = [];
        for (let at = node; at !== start; at = cameFrom.get(at)!) chain.unshift(at);
        return [start, ...chain, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  return component;
}
