/**
 * The web build: what the browser must fetch before the sign-in (or unlock) page can show, and what the
 * service worker keeps for a start without network. Builds the app once, into a folder of its own.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, type Manifest, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appNavigationPaths } from '../../vite.pwa';
import { allRoutePatterns } from '../app/router/routeTable';

const projectRoot = fileURLToPath(new URL('../..', import.meta.url));
/** The root view comes with the start-up (mainCommon starts its download first thing). */
const START_MODULES = ['index.html', 'src/app/rootView.tsx'];

/** The chunks of the start modules and everything they import statically. */
function firstScreenChunks(manifest: Manifest): Set<string> {
  const keys = new Set<string>();
  const visit = (key: string) => {
    if (keys.has(key)) return;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build has no chunk ${key}`);
    keys.add(key);
    for (const imported of chunk.imports ?? []) visit(imported);
  };
  for (const key of START_MODULES) visit(key);
  return keys;
}

/**
 * The toolkit components whose classes a chunk holds: each comes with its metadata, the flags and then its
 * tag, as in `[257,"ion-button",{...}]`.
 */
function definedComponents(code: string): string[] {
  return [...code.matchAll(/\[\s*\d+\s*,\s*["'`](ion-[a-z0-9-]+)["'`]\s*,\s*\{/g)].map((m) => m[1]!);
}

/** "IonSkeletonText" → "ion-skeleton-text". */
function tagOf(name: string): string {
  return name.replace(/[A-Z]/g, (c, i: number) => (i === 0 ? '' : '-') + c.toLowerCase());
}

/** The toolkit's components that the app's own code imports, as tags. */
async function componentsTheAppImports(): Promise<Set<string>> {
  const components = new Set(
    (await readdir(join(projectRoot, 'node_modules/@ionic/core/components')))
      .filter((f) => /^ion-[a-z0-9-]+\.js$/.test(f))
      .map((f) => f.slice(0, -3)),
  );
  const used = new Set<string>();
  const files = (await readdir(join(projectRoot, 'src'), { recursive: true })).filter(
    (f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f),
  );
  for (const file of files) {
    const text = await readFile(join(projectRoot, 'src', file), 'utf8');
    for (const [, names] of text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'@ionic\/react'/g)) {
      for (const name of names!.split(',').map((n) => n.trim().split(/\s+/)[0]!)) {
        const tag = tagOf(name);
        if (components.has(tag)) used.add(tag);
      }
    }
  }
  // A component brings the ones it draws (a time wheel its picker columns): its module defines them with it.
  for (const tag of [...used]) {
    const code = await readFile(
      join(projectRoot, 'node_modules/@ionic/core/components', `${tag}.js`),
      'utf8',
    );
    const drawn = /\[((?:\s*"ion-[a-z0-9-]+"\s*,?)+)\]\.forEach/.exec(code)?.[1] ?? '';
    for (const [, inner] of drawn.matchAll(/"(ion-[a-z0-9-]+)"/g)) used.add(inner!);
  }
  return used;
}

let outDir: string;
let manifest: Manifest;
/** The app's own modules of each built chunk, by file name, as paths in the project. */
const chunkModules = new Map<string, string[]>();

function recordChunkModules(): Plugin {
  return {
    name: 'test-chunk-modules',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        chunkModules.set(
          chunk.fileName,
          Object.keys(chunk.modules).map((id) => relative(projectRoot, id).replaceAll('\\', '/')),
        );
      }
    },
  };
}

/** What only a signed-in member's screens use: it loads once the first screen is up. */
const MEMBER_MODULES = [
  /^src\/realtime\//,
  /^src\/memberServices\.ts$/,
  /^src\/shell\/lateStateModule\.ts$/,
  /^src\/roster\/(rosterProvider|rosterRepository)\.ts$/,
  /^src\/notifications\/(notificationProvider|notificationRepository|loginInitialisation)\.ts$/,
  /^src\/sim\/(simVoyageProvider|simulatorRepository)\.ts$/,
  /^src\/requests\/(swapBoardProvider|swapRepository)\.ts$/,
  /^src\/shell\/uiConfig\/uiConfigProvider\.ts$/,
  /^src\/export\/(calendarSyncTask|calendarSyncTrigger)\.ts$/,
];

// One build for the file, as `npm start` makes it: the browser-test build's hooks and test pages share chunks
// with the first screen that no member's build has.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'tavrix-web-build-'));
  await build({
    root: projectRoot,
    configFile: join(projectRoot, 'vite.config.ts'),
    mode: 'development',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, manifest: true },
    plugins: [recordChunkModules()],
  });
  manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
}, 120_000);

afterAll(async () => {
  if (outDir) await rm(outDir, { recursive: true, force: true });
});

describe('the first screen', () => {
  let chunks: Set<string>;
  beforeAll(() => {
    chunks = firstScreenChunks(manifest);
  });

  it('defines only toolkit components that the app imports', async () => {
    const used = await componentsTheAppImports();
    const defined = new Set<string>();
    for (const key of chunks) {
      for (const tag of definedComponents(await readFile(join(outDir, manifest[key]!.file), 'utf8'))) {
        defined.add(tag);
      }
    }
    // The page frame and the sign-in page's content are always there: a scan that finds nothing has lost its
    // way, not passed. The router outlet comes with the routed pages, after the first screen.
    expect(defined).toContain('ion-app');
    expect(defined).toContain('ion-content');
    expect(defined).not.toContain('ion-router-outlet');
    expect([...defined].filter((tag) => !used.has(tag)).sort()).toEqual([]);
    // The toolkit's wrappers share one module: the later pages' components (the leave form's date picker, the
    // settings' toggles) would come along with it unless each wrapper is a module of its own.
    expect(
      [...defined].filter((tag) => ['ion-datetime', 'ion-toggle', 'ion-textarea'].includes(tag)),
    ).toEqual([]);
    expect(used).toContain('ion-datetime');
    // No first page draws a tab bar or a back button, and the icon element loads once the screen is up; the
    // toolkit's module would bring all three along unless its unused classes drop out and the icon is its own.
    expect(
      [...defined].filter((tag) => ['ion-icon', 'ion-back-button', 'ion-tab-bar', 'ion-tabs'].includes(tag)),
    ).toEqual([]);
    const later = await Promise.all(
      Object.values(manifest)
        .filter((chunk) => chunk.file.endsWith('.js'))
        .map(async (chunk) => definedComponents(await readFile(join(outDir, chunk.file), 'utf8'))),
    );
    expect(later.flat()).toEqual(expect.arrayContaining(['ion-icon', 'ion-router-outlet']));
  });

  it('carries only the icon pictures of its own pages, the others in the chunks of the pages that draw them', async () => {
    const iconSet = await readFile(join(projectRoot, 'node_modules/ionicons/icons/index.mjs'), 'utf8');
    const picture = (name: string) => new RegExp(`^export const ${name} = "([^"]+)"`, 'm').exec(iconSet)![1]!;
    const first = (
      await Promise.all([...chunks].map((key) => readFile(join(outDir, manifest[key]!.file), 'utf8')))
    ).join('\n');
    const all = (
      await Promise.all(
        Object.values(manifest)
          .filter((chunk) => chunk.file.endsWith('.js'))
          .map((chunk) => readFile(join(outDir, chunk.file), 'utf8')),
      )
    ).join('\n');
    // The error toast's icon is the sign-in page's; the PIN page's back arrow comes with the lock steps' pages,
    // the camera with the documents pages.
    expect(first).toContain(picture('alertCircleOutline'));
    for (const later of ['chevronBack', 'camera']) {
      expect(first).not.toContain(picture(later));
      expect(all).toContain(picture(later));
    }
  });

  it('leaves the member’s state objects and services to the chunks that load after it', () => {
    const first = [...chunks].flatMap((key) => chunkModules.get(manifest[key]!.file) ?? []);
    // A scan that finds no module of the sign-in page has lost its way, not passed.
    expect(first).toContain('src/auth/LoginPage.tsx');
    expect(first.filter((id) => MEMBER_MODULES.some((pattern) => pattern.test(id)))).toEqual([]);
    const later = Object.values(manifest)
      .filter((chunk) => chunk.isDynamicEntry)
      .map((chunk) => chunk.src);
    expect(later).toEqual(
      expect.arrayContaining(['src/app/memberServices.ts', 'src/app/lateStateModule.ts']),
    );
  });

  it('names the app’s icons as files of their own instead of carrying them in its code', async () => {
    const icons = (await readdir(join(projectRoot, 'src/assets/icons'))).filter((f) => f.endsWith('.svg'));
    const code = (
      await Promise.all([...chunks].map((key) => readFile(join(outDir, manifest[key]!.file), 'utf8')))
    ).join('\n');
    const built = (await readdir(join(outDir, 'assets'))).filter((f) => f.endsWith('.svg'));
    // The icon table names all of them; a data address in place of a name would put each one in the code.
    const named = icons.filter((icon) => {
      const file = built.find((f) => f.startsWith(`${icon.slice(0, -4)}-`));
      return file !== undefined && code.includes(`/assets/${file}`);
    });
    expect(icons.length).toBeGreaterThan(40);
    expect(icons.filter((icon) => icon !== 'logo.svg' && !named.includes(icon))).toEqual([]);
  });

  it('carries the sign-in page, named by the page up front, but neither the cache engine nor its wasm', async () => {
    // The page names the root view's chunk, so the browser fetches it beside the entry.
    const html = await readFile(join(outDir, 'index.html'), 'utf8');
    expect(html).toContain(
      `<link rel="modulepreload" crossorigin href="/${manifest['src/app/rootView.tsx']!.file}">`,
    );
    const sources = [...chunks].map((key) => manifest[key]!.src ?? key);
    const lazySources = Object.values(manifest).map((c) => c.src);
    // A page of its own would be one more request before anything shows.
    expect(lazySources).not.toContain('src/auth/LoginPage.tsx');
    expect(sources.filter((s) => /sqlite\.(web|capacitor)\.ts$/.test(s))).toEqual([]);
    const assets = [...chunks].flatMap((key) => manifest[key]!.assets ?? []);
    expect(assets.filter((a) => a.endsWith('.wasm'))).toEqual([]);
    // The engine is built, only later.
    expect(lazySources).toContain('src/platform/sqlite.web.ts');
  });
});

describe('the service worker', () => {
  let precached: string[];
  beforeAll(async () => {
    const worker = await readFile(join(outDir, 'sw.js'), 'utf8');
    precached = [...worker.matchAll(/"?url"?\s*:\s*"([^"]+)"/g)].map((m) => m[1]!);
  });

  it('precaches the page, every chunk and the engine’s wasm, but no source map or compressed copy', () => {
    expect(precached).toContain('index.html');
    expect(precached).toContain('manifest.webmanifest');
    const files = Object.values(manifest).flatMap((chunk) => [chunk.file, ...(chunk.assets ?? [])]);
    expect(files.some((f) => f.endsWith('.wasm'))).toBe(true);
    expect(files.filter((f) => !precached.includes(f))).toEqual([]);
    expect(precached.filter((url) => /\.(map|br|gz)$/.test(url))).toEqual([]);
  });

  it('keeps the database worker, which carries the cache engine and names its wasm, for a start offline', async () => {
    const client = await readFile(join(outDir, manifest['src/platform/sqlite.web.ts']!.file), 'utf8');
    const workerFile = /new Worker\(new URL\(["'`]\/(assets\/sqlite\.worker-[\w-]+\.js)["'`]/.exec(
      client,
    )?.[1];
    expect(workerFile).toBeDefined();
    expect(precached).toContain(workerFile);
    // The page's side only speaks to the worker: the engine's glue is the worker's.
    expect(client).not.toMatch(/sqlite3_open/);
    const workerCode = await readFile(join(outDir, workerFile!), 'utf8');
    expect(workerCode).toMatch(/sqlite3_open/);
    const wasm = /assets\/sql-wasm-browser-[\w-]+\.wasm/.exec(workerCode)?.[0];
    expect(wasm).toBeDefined();
    expect(precached).toContain(wasm);
  });
});

describe('the device build', () => {
  let deviceDir: string;
  beforeAll(async () => {
    deviceDir = await mkdtemp(join(tmpdir(), 'tavrix-device-build-'));
    process.env.DEVICE_BUILD = '1';
    try {
      await build({
        root: projectRoot,
        configFile: join(projectRoot, 'vite.config.ts'),
        mode: 'development',
        logLevel: 'error',
        build: { outDir: deviceDir, emptyOutDir: true },
      });
    } finally {
      delete process.env.DEVICE_BUILD;
    }
  }, 120_000);

  afterAll(async () => {
    if (deviceDir) await rm(deviceDir, { recursive: true, force: true });
  });

  // Capacitor packs the whole folder: what only a web server or a browser's offline start uses stays out.
  const webOnly = (files: string[]) =>
    files.filter(
      (f) => /\.(br|gz)$/.test(f) || /(^|\/)(sw\.js|workbox-[^/]+\.js|manifest\.webmanifest)$/.test(f),
    );

  it('leaves out the compressed copies, the service worker and the web manifest that the web build has', async () => {
    const web = (await readdir(outDir, { recursive: true })).map(String);
    expect(webOnly(web)).toEqual(expect.arrayContaining(['index.html.gz', 'index.html.br', 'sw.js']));
    const device = (await readdir(deviceDir, { recursive: true })).map(String);
    expect(device).toContain('index.html');
    expect(device.some((f) => f.endsWith('.wasm'))).toBe(true);
    expect(webOnly(device)).toEqual([]);
    expect(await readFile(join(deviceDir, 'index.html'), 'utf8')).not.toContain('rel="manifest"');
  });
});

describe('the navigations the service worker answers with the app', () => {
  const answered = (path: string) => appNavigationPaths().some((pattern) => pattern.test(path));

  it('takes every route of the app', () => {
    const paths = allRoutePatterns().map(({ pattern }) => pattern.replace(/:[^/]+/g, '55'));
    expect(paths.filter((path) => !answered(path))).toEqual([]);
    expect(answered('/')).toBe(true);
  });

  // The company server's own pages (single sign-on above all) must reach the server, never the cached app.
  it.each([
    '/auth/oauth/authorize',
    '/sso-callback',
    '/tavrix-mobility/oauth/token',
    '/__devserver/log',
    '/config-server/config',
    '/homework',
    '/loginx',
  ])('leaves %s to the server', (path) => {
    expect(answered(path)).toBe(false);
  });
});

describe('definedComponents', () => {
  it.each([
    [
      'minified',
      'b=t(class extends o{get el(){return this}},[257,`ion-toggle`,{checked:[1028]}])',
      ['ion-toggle'],
    ],
    ['plain', '}, [289, "ion-button", { "color": [513] }]);', ['ion-button']],
    ['a define list only', '["ion-button", "ion-ripple-effect"].forEach((tagName) => {', []],
  ])('%s output', (_kind, code, tags) => {
    expect(definedComponents(code)).toEqual(tags);
  });
});
