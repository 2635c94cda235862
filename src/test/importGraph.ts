import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

// Reads the relative imports of a source tree, as the layer and circle tests see them. Type-only imports count
// too: they tie the modules together just the same for whoever reads them.

const sourceExtensions = ['.ts', '.tsx'];

function sourceFiles(dir: string): string[] {
  const files: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (sourceExtensions.some((extension) => name.endsWith(extension)) && !name.endsWith('.d.ts')) {
      files.push(path);
    }
  }
  return files;
}

// Statements that start a line (`import … from '…'`, `export … from '…'`, `import '…'`, over several lines
// when they list names) and dynamic `import('…')` anywhere.
const staticImport = /^\s*(?:import|export)\b[^;'"]*?\bfrom\s*['"]([^'"]+)['"]/gm;
const bareImport = /^\s*import\s*['"]([^'"]+)['"]/gm;
const dynamicImport = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The relative specifiers that a source text imports. */
export function importedSpecifiers(text: string): string[] {
  const specifiers: string[] = [];
  for (const pattern of [staticImport, bareImport, dynamicImport]) {
    for (const match of text.matchAll(pattern)) {
      const specifier = match[1]!;
      if (specifier.startsWith('.')) specifiers.push(specifier);
    }
  }
  return specifiers;
}

function resolveImport(fromFile: string, specifier: string): string | undefined {
  const base = resolve(dirname(fromFile), specifier.replace(/\.js$/, ''));
  const candidates = [
    base,
    ...sourceExtensions.map((extension) => base + extension),
    ...sourceExtensions.map((extension) => join(base, `index${extension}`)),
  ];
  return candidates.find((candidate) => existsSync(candidate) && statSync(candidate).isFile());
}

/** Every import circle of a graph, each once, as the path from its first module back to it. */
export function findCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const circles: string[][] = [];
  const seen = new Set<string>();
  const state = new Map<string, 'open' | 'done'>();
  const stack: string[] = [];

  const visit = (node: string): void => {
    state.set(node, 'open');
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      const nextState = state.get(next);
      if (nextState === 'open') {
        const circle = stack.slice(stack.indexOf(next));
        // One report per circle, whichever module the walk entered it by.
        const start = circle.indexOf([...circle].sort()[0]!);
        const rotated = [...circle.slice(start), ...circle.slice(0, start)];
        const key = rotated.join(' -> ');
        if (!seen.has(key)) {
          seen.add(key);
          circles.push([...rotated, rotated[0]!]);
        }
      } else if (nextState === undefined) {
        visit(next);
      }
    }
    stack.pop();
    state.set(node, 'done');
  };

  for (const node of [...graph.keys()].sort()) {
    if (!state.has(node)) visit(node);
  }
  return circles;
}

/**
 * The import graph of every source file under `rootDir`: paths relative to it, with `/`, each to the files under
 * `rootDir` it imports (imports that leave the tree are left out).
 */
export function importGraph(rootDir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(rootDir)) {
    const from = relative(rootDir, file).split(sep).join('/');
    const targets = importedSpecifiers(readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(file, specifier))
      .filter((target): target is string => target?.startsWith(rootDir + sep) === true)
      .map((target) => relative(rootDir, target).split(sep).join('/'));
    graph.set(from, [...new Set(targets)].sort());
  }
  return graph;
}
