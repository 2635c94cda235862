import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The layers only stay readable while no module reaches itself through its imports. Type-only imports count
// too: they tie the modules together just the same for whoever reads them.

const srcDir = dirname(fileURLToPath(import.meta.url));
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
function importedSpecifiers(text: string): string[] {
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
function findCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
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

function srcImportGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(srcDir)) {
    const from = relative(srcDir, file).split(sep).join('/');
    const targets = importedSpecifiers(readFileSync(file, 'utf8'))
      .map((specifier) => resolveImport(file, specifier))
      .filter((target): target is string => target?.startsWith(srcDir + sep) === true)
      .map((target) => relative(srcDir, target).split(sep).join('/'));
    graph.set(from, [...new Set(targets)].sort());
  }
  return graph;
}

describe('import circles', () => {
  it('reads the import forms the code uses', () => {
    const text = [
      "import { a } from './a';",
      'import type {',
      '  B,',
      '  C,',
      "} from '../b';",
      "export { d } from './d';",
      "export * from './e';",
      "import './f';",
      "const g = await import('./g');",
      "import { h } from 'some-package';",
      " * import this from 'a comment line'",
    ].join('\n');
    expect(importedSpecifiers(text).sort()).toEqual(['../b', './a', './d', './e', './f', './g']);
  });

  it('finds each circle once, with its path', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c', 'a']],
      ['c', ['a', 'd']],
      ['d', ['d']],
      ['e', ['a']],
    ]);
    expect(
      findCircles(graph)
        .map((circle) => circle.join(' -> '))
        .sort(),
    ).toEqual(['a -> b -> a', 'a -> b -> c -> a', 'd -> d']);
  });

  it('src/ has none', () => {
    const graph = srcImportGraph();
    // The walk must see the real wiring, or an empty graph would pass.
    expect(graph.get('main/mainCommon.ts')).toContain('injectionContainer.ts');
    const circles = findCircles(graph).map((circle) => circle.join(' -> '));
    expect(circles).toEqual([]);
  });
});
