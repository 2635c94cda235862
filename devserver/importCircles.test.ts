import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findCircles, importGraph } from '../src/test/importGraph';

// A module of the local company server reads what it is given from serverModule.ts, never from the server that
// lists it; any import circle here makes the load order of the modules matter.

const devserverDir = dirname(fileURLToPath(import.meta.url));

describe('devserver import circles', () => {
  it('devserver/ has none', () => {
    const graph = importGraph(devserverDir);
    // The walk must see the real wiring, or an empty graph would pass.
    expect(graph.get('server.ts')).toContain('modules/index.ts');
    expect(graph.get('modules/oauth.ts')).toContain('serverModule.ts');
    const circles = findCircles(graph).map((circle) => circle.join(' -> '));
    expect(circles).toEqual([]);
  });
});
