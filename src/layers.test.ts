import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importGraph } from './test/importGraph';

type Layers = readonly (readonly string[])[];

// The layers of src/, lowest first: a module imports its own layer and the ones below, never one above.
// Type-only imports count. Tests and test support may reach up, to build the real wiring around what they test.
const LAYERS: Layers = [
  ['platform', 'assets'],
  ['core'],
  ['ui'],
  ['auth'],
  [
    'realtime',
    'roster',
    'duty',
    'notifications',
    'checkin',
    'profile',
    'requests',
    'sim',
    'export',
    'uiConfig',
  ],
  ['app', 'main'],
];

const isTest = (path: string): boolean =>
  /\.test\.tsx?$|\.testSupport\.tsx?$/.test(path) || path.startsWith('test/');

/** The layer of a module by its top folder; undefined for a folder the rule does not place. */
function layerOf(layers: Layers, path: string): number | undefined {
  const folder = path.split('/')[0]!;
  const index = layers.findIndex((layer) => layer.includes(folder));
  return index < 0 ? undefined : index;
}

/** What breaks the rule: imports up and folders without a layer. */
function layerFindings(graph: ReadonlyMap<string, readonly string[]>, layers: Layers): string[] {
  const findings: string[] = [];
  for (const [from, targets] of graph) {
    if (isTest(from)) continue;
    const fromLayer = layerOf(layers, from);
    if (fromLayer === undefined) {
      findings.push(`${from} is in no layer`);
      continue;
    }
    for (const to of targets) {
      const toLayer = layerOf(layers, to);
      if (toLayer === undefined || toLayer <= fromLayer) continue;
      findings.push(`${from} -> ${to} imports up`);
    }
  }
  return findings.sort();
}

const srcDir = dirname(fileURLToPath(import.meta.url));

describe('layers', () => {
  const layers: Layers = [['platform'], ['core'], ['ui'], ['auth'], ['roster', 'duty'], ['app']];

  it.each([
    ['a kit module that imports a feature', 'ui/Button.tsx', 'roster/rosterProvider.ts'],
    ['a kit module that imports the app', 'ui/useDarkMode.ts', 'app/appProviderScope.tsx'],
    ['the core that imports the kit', 'core/dates.ts', 'ui/textStyles.ts'],
    ['a feature that imports the app', 'roster/Page.tsx', 'app/appProviderScope.tsx'],
    ['a device module that imports the core', 'platform/push.web.ts', 'core/appEnv.ts'],
    ['the sign-in that imports a feature', 'auth/loginProvider.ts', 'roster/rosterProvider.ts'],
  ])('finds %s', (_case, from, to) => {
    const graph = new Map([[from, [to]]]);
    expect(layerFindings(graph, layers)).toEqual([`${from} -> ${to} imports up`]);
  });

  it('lets modules import their own layer and below, tests anything', () => {
    const graph = new Map([
      ['core/appEnv.ts', ['platform/push.ts']],
      ['ui/Button.tsx', ['ui/textStyles.ts', 'core/dates.ts', 'platform/push.ts']],
      ['roster/Page.tsx', ['duty/List.tsx', 'auth/login.ts', 'ui/Button.tsx']],
      ['duty/List.tsx', ['roster/rosterProvider.ts']],
      ['ui/Button.dom.test.tsx', ['app/App.tsx', 'roster/Page.tsx']],
      ['core/fixtures.testSupport.ts', ['roster/rosterProvider.ts']],
      ['app/App.tsx', ['roster/Page.tsx', 'ui/Button.tsx']],
    ]);
    expect(layerFindings(graph, layers)).toEqual([]);
  });

  it('finds a folder without a layer', () => {
    const graph = new Map([['widgets/Clock.tsx', ['ui/Button.tsx']]]);
    expect(layerFindings(graph, layers)).toEqual(['widgets/Clock.tsx is in no layer']);
  });

  it('src/ keeps them', () => {
    const graph = importGraph(srcDir);
    // The walk must see the real wiring, or an empty graph would pass.
    expect(graph.get('app/routedView.tsx')).toContain('app/router/routeTable.ts');
    expect(graph.get('ui/hooks/useDarkMode.ts')).toContain('ui/uiScope.tsx');
    expect(layerFindings(graph, LAYERS)).toEqual([]);
  });
});
