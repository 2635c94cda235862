import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkBuildSettings, DEVELOPMENT_MODES } from './src/core/appEnv.js';
import { appServiceWorker } from './vite.pwa.js';
import { spreadsheetZipInPlace } from './vite.spreadsheetZip.js';

/**
 * Vite's dev server injects React's refresh preamble as an inline script, which the app's content security
 * policy (the meta tag in index.html) refuses; only the builds keep the policy.
 */
function noPolicyOnDevServer(): Plugin {
  return {
    name: 'tavrix-no-csp-on-dev-server',
    apply: 'serve',
    transformIndexHtml: (html) => html.replace(/\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i, ''),
  };
}

const TOOLKIT_COMPONENT_MODULES = [
  { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/, sideEffects: false },
  { test: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, sideEffects: false },
  { test: /[\\/]node_modules[\\/]@stencil[\\/]react-output-target[\\/]/, sideEffects: false },
];

/**
 * The calls that build the toolkit's components carry no pure mark, so the bundler keeps every component of
 * a module it needs one export of, and every React wrapper (the nav, the tab bar) the app never uses. Those
 * calls only make classes and components, so marking them pure lets the unused ones go.
 */
function toolkitComponentsPure(): Plugin {
  // The React wrappers: `const IonTabBar = createForwardRef(...)` and the like.
  const wrapperCall =
    /^(const [\w$]+ = )((?:createForwardRef|createReactComponent|React\.createContext|React\.memo)\()/gm;
  // The element classes: `const b=t(class extends o{...},[257,"ion-tab-bar",{...}])`.
  const elementClass = /([=,(]\s*)([\w$]+\(class extends )/g;
  // The wrapper classes (`class IonBackButton extends React.Component {` … `}`): reading `React.Component`
  // counts as a side effect, so each would stay, with its component, though the app never draws it. Made in a
  // pure call, an unused one goes.
  const wrapperClass = /^class ([\w$]+) extends ([\w$.]+) \{\n([\s\S]*?)\n\}$/gm;
  return {
    name: 'tavrix-toolkit-components-pure',
    apply: 'build',
    transform: {
      filter: {
        id: /[\\/]node_modules[\\/]@ionic[\\/](?:react[\\/]dist[\\/]index|core[\\/]components[\\/][^\\/]+)\.js$/,
      },
      handler: (code, id) => ({
        code: /[\\/]react[\\/]dist[\\/]/.test(id)
          ? code
              .replace(wrapperCall, '$1/*@__PURE__*/ $2')
              .replace(wrapperClass, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3\n})();')
          : code.replace(elementClass, '$1/*@__PURE__*/ $2'),
        map: null,
      }),
    },
  };
}

const TOOLKIT_REACT_INDEX = 'node_modules/@ionic/react/dist/index.js';
const COMPONENT_MODULE_PREFIX = '\0tavrix-toolkit-component:';

/** The toolkit module's helpers that a wrapper carved out of it needs. */
const TOOLKIT_HELPER_EXPORTS =
  'export { createReactComponent as __tavrixCreateReactComponent, createForwardRef as __tavrixCreateForwardRef };';

/**
 * The icon's wrapper as a module of its own: the inner element component, the container class that picks the
 * picture, and the forward-ref wrapper, as the toolkit's module has them. None if the module has changed shape,
 * so the icon stays where it is.
 */
function iconWrapperModule(source: string): string | undefined {
  const parts = [
    /^import \{ defineCustomElement as defineCustomElement\$\w+ \} from 'ionicons\/components\/ion-icon\.js';$/m,
    /^const IonIconInner = \/\*@__PURE__\*\/ createReactComponent\('ion-icon', [^\n]*\);$/m,
    /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?\n\}$/m,
    /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);$/m,
  ].map((pattern) => pattern.exec(source)?.[0]);
  if (parts.some((part) => part === undefined)) return undefined;
  const [defineImport, inner, container, outer] = parts as string[];
  return [
    "import React from 'react';",
    "import { jsx } from 'react/jsx-runtime';",
    'import { NavContext, getConfig, __tavrixCreateReactComponent as createReactComponent, ' +
      "__tavrixCreateForwardRef as createForwardRef } from '@ionic/react';",
    defineImport,
    inner,
    container,
    `export ${outer}`,
  ].join('\n');
}

/**
 * The router outlet's wrapper as a module of its own: the inner element component, the page manager and the
 * container class, as the toolkit's module has them, over the module's exported contexts. None if the module has
 * changed shape, so the outlet stays where it is.
 */
function routerOutletWrapperModule(source: string): string | undefined {
  const parts = [
    /^import \{ defineCustomElement as defineCustomElement\$\w+ \} from '@ionic\/core\/components\/ion-router-outlet\.js';$/m,
    /^const IonRouterOutletInner = \/\*@__PURE__\*\/ createReactComponent\('ion-router-outlet', [^\n]*\);$/m,
    /^class OutletPageManager extends React\.Component \{\n[\s\S]*?\n\}$/m,
    /^class IonRouterOutletContainer extends React\.Component \{\n[\s\S]*?\n\}$/m,
    /^const IonRouterOutlet = createForwardRef\(IonRouterOutletContainer, 'IonRouterOutlet'\);$/m,
  ].map((pattern) => pattern.exec(source)?.[0]);
  if (parts.some((part) => part === undefined)) return undefined;
  const [defineImport, inner, pageManager, container, outer] = parts as string[];
  return [
    "import React from 'react';",
    "import { jsx } from 'react/jsx-runtime';",
    "import { componentOnReady } from '@ionic/core/components';",
    'import { IonLifeCycleContext, NavContext, StackContext, generateId, ' +
      '__tavrixCreateReactComponent as createReactComponent, __tavrixCreateForwardRef as createForwardRef } ' +
      "from '@ionic/react';",
    defineImport,
    inner,
    pageManager,
    container,
    `export ${outer}`,
  ].join('\n');
}

/**
 * The toolkit's React wrappers all live in one module, so the bundler puts every wrapper the app uses, with
 * its component, in the chunk that the first screen shares with the later pages: the sign-in page would carry
 * the date picker of the leave form. The plain wrappers (a `createComponent` call over the component's class)
 * are copied, unchanged, into a module each, and the app's imports of them are pointed there, so that each
 * comes with the pages that use it. The icon's wrapper, a class over the module's own helpers, is carved out
 * the same way, its helpers exported from the toolkit's module for it, so that the icon element and its own
 * runtime leave the first screen; so is the router outlet's, which the first screen does not draw. The other
 * wrappers (page, overlays) stay where they are.
 */
function toolkitWrapperPerModule(): Plugin {
  return modulePerName({
    name: 'tavrix-toolkit-wrapper-per-module',
    packageName: '@ionic/react',
    prefix: COMPONENT_MODULE_PREFIX,
    packageModule: {
      id: /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/,
      transform: (code) => `${code}\n${TOOLKIT_HELPER_EXPORTS}\n`,
    },
    async modules(root) {
      const source = await readFile(resolve(root, TOOLKIT_REACT_INDEX), 'utf8');
      const imports = new Map<string, string>();
      for (const [, names, from] of source.matchAll(
        /^import \{([^}]*)\} from '(@ionic\/core\/components\/[^']+)';$/gm,
      )) {
        for (const part of names!.split(',')) {
          const [imported, local] = part.trim().split(/\s+as\s+/);
          if (imported)
            imports.set(local ?? imported, `import { ${imported} as ${local ?? imported} } from '${from}';`);
        }
      }
      const wrappers = new Map<string, string>();
      for (const [block, name] of source.matchAll(
        /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
      )) {
        // The block's own names are React, createComponent and the component module's imports (`IonToggle$1`,
        // `defineCustomElement$$`); a block that names an import this scan cannot find stays in the toolkit's module.
        const needed = [...new Set(block.match(/(?<![\w$])[A-Za-z_][\w$]*\$[\w$]*/g) ?? [])];
        if (needed.some((local) => !imports.has(local))) continue;
        wrappers.set(
          name!,
          [
            "import React from 'react';",
            "import { createComponent } from '@stencil/react-output-target/runtime';",
            ...needed.map((local) => imports.get(local)!),
            `export ${block}`,
          ].join('\n'),
        );
      }
      const icon = iconWrapperModule(source);
      if (icon) wrappers.set('IonIcon', icon);
      // The outlet goes with the routed pages: the first screen is drawn without the toolkit's router.
      const outlet = routerOutletWrapperModule(source);
      if (outlet) wrappers.set('IonRouterOutlet', outlet);
      return wrappers;
    },
  });
}

const ICON_INDEX = 'node_modules/ionicons/icons/index.mjs';

/**
 * The icon set is one module of constants, so every icon any page uses would travel in the chunk that the
 * first screen shares with the later pages. The app's imports of them are pointed at a module per icon, which
 * goes with the pages that draw it.
 */
function iconPerModule(): Plugin {
  return modulePerName({
    name: 'tavrix-icon-per-module',
    packageName: 'ionicons/icons',
    prefix: '\0tavrix-icon:',
    async modules(root) {
      const source = await readFile(resolve(root, ICON_INDEX), 'utf8');
      return new Map(
        [...source.matchAll(/^export const ([\w$]+) = ("[^"\n]*");?$/gm)].map(([, name, value]) => [
          name!,
          `export const ${name} = ${value};`,
        ]),
      );
    },
  });
}

interface ModulePerNameOptions {
  readonly name: string;
  /** The package whose named imports the app's modules make. */
  readonly packageName: string;
  /** The ids of the modules made here. */
  readonly prefix: string;
  /** The text of the module made for each name the package exports; built once per build. */
  readonly modules: (root: string) => Promise<Map<string, string>>;
  /** A change the package's own module needs for the modules made here. */
  readonly packageModule?: { readonly id: RegExp; readonly transform: (code: string) => string };
}

/**
 * Points the app's imports of a package's names at a module of its own per name, so that each goes with the
 * chunks of the pages that use it; a name without such a module stays an import of the package.
 */
function modulePerName(options: ModulePerNameOptions): Plugin {
  const { prefix, packageModule } = options;
  let root = process.cwd();
  let modules: Promise<Map<string, string>> | undefined;
  const known = () => {
    modules ??= options.modules(root);
    return modules;
  };
  const quoted = options.packageName.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const importOfPackage = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${quoted}\\2;?`, 'g');
  const appModule = /[\\/]src[\\/].+\.[jt]sx?$/;
  return {
    name: options.name,
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id.startsWith(prefix) ? id : undefined),
    async load(id) {
      if (!id.startsWith(prefix)) return undefined;
      return (await known()).get(id.slice(prefix.length));
    },
    transform: {
      filter: {
        id: packageModule ? new RegExp(`${appModule.source}|${packageModule.id.source}`) : appModule,
      },
      async handler(code, id) {
        if (packageModule?.id.test(id)) return { code: packageModule.transform(code), map: null };
        if (/[\\/]node_modules[\\/]/.test(id) || !code.includes(options.packageName)) return undefined;
        const own = await known();
        let changed = false;
        const out = code.replace(importOfPackage, (statement, names: string) => {
          const kept: string[] = [];
          const moved: string[] = [];
          for (const part of names
            .split(',')
            .map((n) => n.trim())
            .filter(Boolean)) {
            const [imported, local] = part.split(/\s+as\s+/);
            if (imported && own.has(imported)) {
              moved.push(`import { ${imported} as ${local ?? imported} } from '${prefix}${imported}';`);
            } else kept.push(part);
          }
          if (moved.length === 0) return statement;
          changed = true;
          return [
            ...(kept.length ? [`import { ${kept.join(', ')} } from '${options.packageName}';`] : []),
            ...moved,
          ].join('\n');
        });
        return changed ? { code: out, map: null } : undefined;
      },
    },
  };
}

/**
 * The start-up imports the root view (the toolkit, React and the sign-in page) only once the entry runs: the
 * page names its chunks up front, so that the browser fetches them beside the entry instead of after it.
 */
function preloadRootView(): Plugin {
  let base = '/';
  return {
    name: 'tavrix-preload-root-view',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const root = chunks.find((c) => c.facadeModuleId?.endsWith('/src/app/rootView.tsx'));
        if (!root) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          if (files.has(file)) return;
          files.add(file);
          for (const imported of chunks.find((c) => c.fileName === file)?.imports ?? []) add(imported);
        };
        add(root.fileName);
        const css = root.viteMetadata?.importedCss ?? new Set<string>();
        return [
          ...[...css].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...[...files].map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

const brotli = promisify(brotliCompress);
const gzip = promisify(gzipCallback);

/** What a web server sends compressed; images and fonts are compressed already. */
const PRECOMPRESSED_EXTENSIONS = ['.html', '.js', '.mjs', '.css', '.json', '.wasm', '.svg', '.webmanifest'];

/**
 * Writes a brotli and a gzip copy beside every file that gains from one (the local company server sends them
 * to browsers that take them), after the service worker is written so that it has copies too. Source maps
 * are left out: they are large, slow to compress and fetched only by developer tools. The browser-test build
 * has none (brotli's best takes seconds, at every test run's build): the server compresses its files itself.
 */
function precompressedAssets(mode: string): Plugin {
  let outDir = '';
  return {
    name: 'tavrix-precompressed-assets',
    apply: (_config, env) => env.command === 'build' && mode !== 'e2e',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true, withFileTypes: true }))
          .filter((f) => f.isFile() && PRECOMPRESSED_EXTENSIONS.includes(extname(f.name)))
          .map((f) => join(f.parentPath, f.name));
        await Promise.all(
          files.map(async (file) => {
            const content = await readFile(file);
            if (content.length < 1024) return;
            const [br, gz] = await Promise.all([
              brotli(content, {
                params: {
                  [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                  [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
                },
              }),
              gzip(content, { level: 9 }),
            ]);
            await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gz)]);
          }),
        );
      },
    },
  };
}

/**
 * `DEVICE_BUILD=1` makes the build that Capacitor packs into the device apps: they load their files from the
 * package, so the compressed copies (which would double the package's web files) and the service worker with
 * its manifest are left out.
 */
export function isDeviceBuild(env: Readonly<Record<string, string | undefined>> = process.env): boolean {
  return ['1', 'true'].includes((env.DEVICE_BUILD ?? '').trim().toLowerCase());
}

// The app is served by the local company server (and packaged by Capacitor) from the built dist/ folder.
// Development, browser-test and unit-test modes take the committed development values (.env.<mode>); any other
// mode is a deployment build, which must bring every setting itself and ships no source maps.
export default defineConfig(({ command, mode }) => {
  const development = DEVELOPMENT_MODES.has(mode);
  const device = isDeviceBuild();
  if (command === 'build') checkBuildSettings(mode, loadEnv(mode, process.cwd(), 'TAVRIX_'));
  return {
    plugins: [
      react(),
      spreadsheetZipInPlace(),
      noPolicyOnDevServer(),
      toolkitComponentsPure(),
      toolkitWrapperPerModule(),
      iconPerModule(),
      preloadRootView(),
      ...(device ? [] : [appServiceWorker(), precompressedAssets(mode)]),
    ],
    envPrefix: 'TAVRIX_',
    // The app's own workers (the spreadsheet's) are modules, and their writer takes the zip step without a
    // worker of its own.
    worker: { format: 'es' as const, plugins: () => [spreadsheetZipInPlace()] },
    // Bundled in advance, the spreadsheet writer would keep the library's zip step: the dev server takes it as is.
    optimizeDeps: { exclude: ['write-excel-file'] },
    build: {
      outDir: 'dist',
      rolldownOptions: {
        // The toolkit's packages declare none of their modules free of side effects, so every component would
        // come along. Each component module only defines its element when its own export is used: marked
        // side-effect-free, the components the app never imports drop out of the build.
        treeshake: { moduleSideEffects: TOOLKIT_COMPONENT_MODULES },
      },
      target: 'es2022',
      sourcemap: development,
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1' },
  };
});
