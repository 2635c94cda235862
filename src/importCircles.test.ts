/*
 * Guards src/ against import circles. Two tests first pin the helpers on small made-up input, the
 * specifier reader on text and the circle finder on a graph, so that an empty result for the real
 * tree in the last test means something.
 */
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findCircles, importedSpecifiers, importGraph } from './test/importGraph';

// The layers only stay readable while no module reaches itself through its imports.

const srcDir = dirname(fileURLToPath(import.meta.url));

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
    // The package import and the comment line drop out; sorting makes the order of the matches
    // irrelevant.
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
    // Node e leads into a circle but lies on none, so no path starts there, while d importing
    // itself counts.
    expect(
      findCircles(graph)
        .map((circle) => circle.join(' -> '))
        .sort(),
    ).toEqual(['a -> b -> a', 'a -> b -> c -> a', 'd -> d']);
  });

  it('src/ has none', () => {
    const graph = importGraph(srcDir);
    // The walk must see the real wiring, or an empty graph would pass.
    expect(graph.get('main/mainCommon.ts')).toContain('app/injectionContainer.ts');
    const circles = findCircles(graph).map((circle) => circle.join(' -> '));
    expect(circles).toEqual([]);
  });
});
