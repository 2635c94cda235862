import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importGraph } from './test/importGraph';

// The layers of src/, lowest first: a module imports its own layer and the ones below, never one above.
// Type-only imports count. Tests and test support may reach up, to build the real wiring around what they test.
const LAYERS: readonly (readonly string[])[] = [
  ['platform', 'assets'],
  ['core'],
  ['ui'],
  ['realtime', 'auth'],
  ['roster', 'duty', 'notifications', 'checkin', 'profile', 'requests', 'sim', 'export'],
  ['app', 'main'],
];

// The modules of the app that the screens still reach up to: the scope's hooks and state, the page props and the
// route table, the main shell's frame. Only the layers between the kit and the app may use them, and only these.
const APP_SEAM: readonly string[] = [
  'app/appProviderScope.tsx',
  'app/appState.ts',
  'app/injectionContainer.ts',
  'app/mainShell/MainShell.tsx',
  'app/router/pageProps.ts',
  'app/router/routeTable.ts',
  'app/uiConfig/uiConfigProvider.ts',
  'app/userProvider.ts',
];

// Older imports up, each to be cut where it mixes; no new one joins them.
const KNOWN_UPWARD: readonly string[] = [
  'auth/LoginPage.tsx -> notifications/pushRegistration.ts',
  'auth/answerCacheOwner.ts -> profile/crewProfilePhoto.ts',
  'auth/loginProvider.ts -> profile/crewProfilePhoto.ts',
  'duty/DutyPagerPage.tsx -> app/appUpdate/isUpdateRequired.ts',
  'platform/deviceCalendar.capacitor.ts -> core/dateTime.ts',
  'platform/deviceCalendar.contract.ts -> core/dateTime.ts',
  'platform/deviceCalendar.eventBook.ts -> core/dateTime.ts',
  'platform/deviceCalendar.fake.ts -> core/dateTime.ts',
  'platform/deviceCalendar.ts -> core/dateTime.ts',
  'platform/deviceCalendar.web.ts -> core/dateTime.ts',
  'platform/externalLinks.ts -> core/appLogger.ts',
  'platform/preferences.ts -> core/serialQueue.ts',
  'platform/push.ts -> core/appEnv.ts',
  'platform/push.ts -> core/preferenceKeys.ts',
  'platform/push.ts -> core/secureStore.ts',
  'platform/push.web.ts -> core/appLogger.ts',
  'platform/webSocket.nodejs.ts -> core/appLogger.ts',
  'platform/webSocket.web.ts -> core/appLogger.ts',
  'realtime/changeListReaders.ts -> profile/crewProfile.ts',
  'realtime/changeListReaders.ts -> roster/data/activity.ts',
  'realtime/changeListReaders.ts -> roster/data/crewAllocation.ts',
  'realtime/changeListReaders.ts -> roster/data/duty.ts',
  'realtime/changeListReaders.ts -> roster/data/pairing.ts',
  'realtime/events.ts -> profile/crewProfile.ts',
  'realtime/events.ts -> roster/data/crewAllocation.ts',
];

interface LayerRule {
  readonly layers: readonly (readonly string[])[];
  readonly appSeam: readonly string[];
  readonly knownUpward: readonly string[];
}

const isTest = (path: string): boolean =>
  /\.test\.tsx?$|\.testSupport\.tsx?$/.test(path) || path.startsWith('test/');

/** The layer of a module by its top folder; undefined for a folder the rule does not place. */
function layerOf(rule: LayerRule, path: string): number | undefined {
  const folder = path.split('/')[0]!;
  const index = rule.layers.findIndex((layer) => layer.includes(folder));
  return index < 0 ? undefined : index;
}

/** What breaks the rule: imports up, folders without a layer, and seam or known entries nothing uses any more. */
function layerFindings(graph: ReadonlyMap<string, readonly string[]>, rule: LayerRule): string[] {
  const findings: string[] = [];
  const usedKnown = new Set<string>();
  const usedSeam = new Set<string>();
  const appLayer = rule.layers.findIndex((layer) => layer.includes('app'));
  const kitLayer = rule.layers.findIndex((layer) => layer.includes('ui'));
  for (const [from, targets] of graph) {
    if (isTest(from)) continue;
    const fromLayer = layerOf(rule, from);
    if (fromLayer === undefined) {
      findings.push(`${from} is in no layer`);
      continue;
    }
    for (const to of targets) {
      const toLayer = layerOf(rule, to);
      if (toLayer === undefined || toLayer <= fromLayer) continue;
      const edge = `${from} -> ${to}`;
      if (rule.knownUpward.includes(edge)) {
        usedKnown.add(edge);
      } else if (toLayer === appLayer && fromLayer > kitLayer && rule.appSeam.includes(to)) {
        usedSeam.add(to);
      } else {
        findings.push(`${edge} imports up`);
      }
    }
  }
  for (const edge of rule.knownUpward) if (!usedKnown.has(edge)) findings.push(`${edge} is gone: drop it`);
  for (const seam of rule.appSeam)
    if (!usedSeam.has(seam)) findings.push(`${seam} is no seam any more: drop it`);
  return findings.sort();
}

const srcDir = dirname(fileURLToPath(import.meta.url));

describe('layers', () => {
  const rule: LayerRule = {
    layers: [['platform'], ['core'], ['ui'], ['auth'], ['roster', 'duty'], ['app']],
    appSeam: ['app/appProviderScope.tsx'],
    knownUpward: ['platform/push.ts -> core/appEnv.ts'],
  };

  it.each([
    ['a kit module that imports a feature', 'ui/Button.tsx', 'roster/rosterProvider.ts'],
    ['a kit module that imports the seam', 'ui/useDarkMode.ts', 'app/appProviderScope.tsx'],
    ['the core that imports the kit', 'core/dates.ts', 'ui/textStyles.ts'],
    ['a feature that imports an app module off the seam', 'roster/Page.tsx', 'app/App.tsx'],
    ['an older import up from another module', 'platform/push.web.ts', 'core/appEnv.ts'],
  ])('finds %s', (_case, from, to) => {
    const graph = new Map([
      [from, [to]],
      ['platform/push.ts', ['core/appEnv.ts']],
      ['roster/seam.ts', ['app/appProviderScope.tsx']],
    ]);
    expect(layerFindings(graph, rule)).toEqual([`${from} -> ${to} imports up`]);
  });

  it('lets modules import their own layer and below, features the seam, tests anything', () => {
    const graph = new Map([
      ['platform/push.ts', ['core/appEnv.ts']],
      ['ui/Button.tsx', ['ui/textStyles.ts', 'core/dates.ts', 'platform/push.ts']],
      ['roster/Page.tsx', ['duty/List.tsx', 'auth/login.ts', 'ui/Button.tsx', 'app/appProviderScope.tsx']],
      ['duty/List.tsx', ['roster/rosterProvider.ts']],
      ['ui/Button.dom.test.tsx', ['app/App.tsx', 'roster/Page.tsx']],
      ['core/fixtures.testSupport.ts', ['roster/rosterProvider.ts']],
      ['app/App.tsx', ['roster/Page.tsx', 'ui/Button.tsx']],
    ]);
    expect(layerFindings(graph, rule)).toEqual([]);
  });

  it('finds a folder without a layer, and seam or known entries nothing uses', () => {
    const graph = new Map([['widgets/Clock.tsx', ['ui/Button.tsx']]]);
    expect(layerFindings(graph, rule)).toEqual([
      'app/appProviderScope.tsx is no seam any more: drop it',
      'platform/push.ts -> core/appEnv.ts is gone: drop it',
      'widgets/Clock.tsx is in no layer',
    ]);
  });

  it('src/ keeps them', () => {
    const graph = importGraph(srcDir);
    // The walk must see the real wiring, or an empty graph would pass.
    expect(graph.get('app/routedView.tsx')).toContain('app/router/routeTable.ts');
    expect(graph.get('ui/hooks/useDarkMode.ts')).toContain('ui/uiScope.tsx');
    expect(layerFindings(graph, { layers: LAYERS, appSeam: APP_SEAM, knownUpward: KNOWN_UPWARD })).toEqual(
      [],
    );
  });
});
