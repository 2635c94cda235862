import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, gzip as gzipCallback, constants as zlibConstants } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkBuildSettings, DEVELOPMENT_MODES } from './src/core/appEnv.js';
import { appServiceWorker } from './vite.pwa.js';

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
 * The toolkit's React wrappers all live in one module, so the bundler puts every wrapper the app uses, with
 * its component, in the chunk that the first screen shares with the later pages: the sign-in page would carry
 * the date picker of the leave form. The plain wrappers (a `createComponent` call over the component's class)
 * are copied, unchanged, into a module each, and the app's imports of them are pointed there, so that each
 * comes with the pages that use it. The icon's wrapper, a class over the module's own helpers, is carved out
 * the same way, its helpers exported from the toolkit's module for it, so that the icon element and its own
 * runtime leave the first screen. The other wrappers (router outlet, page, overlays) stay where they are.
 */
function toolkitWrapperPerModule(): Plugin {
  let root = process.cwd();
  let wrappers: Map<string, string> | undefined;
  const wrapperModules = async (): Promise<Map<string, string>> => {
    if (wrappers) return wrappers;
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
    wrappers = new Map();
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
    return wrappers;
  };
  return {
    name: 'tavrix-toolkit-wrapper-per-module',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id.startsWith(COMPONENT_MODULE_PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(COMPONENT_MODULE_PREFIX)) return undefined;
      return (await wrapperModules()).get(id.slice(COMPONENT_MODULE_PREFIX.length));
    },
    transform: {
      filter: {
        id: /(?:[\\/]src[\\/].+\.[jt]sx?|[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js)$/,
      },
      async handler(code, id) {
        if (/[\\/]node_modules[\\/]@ionic[\\/]react[\\/]/.test(id)) {
          return { code: `${code}\n${TOOLKIT_HELPER_EXPORTS}\n`, map: null };
        }
        if (/[\\/]node_modules[\\/]/.test(id) || !code.includes('@ionic/react')) return undefined;
        const known = await wrapperModules();
        let changed = false;
        const out = code.replace(
          /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g,
          (statement, names: string) => {
            const kept: string[] = [];
            const own: string[] = [];
            for (const part of names
              .split(',')
              .map((n) => n.trim())
              .filter(Boolean)) {
              const [imported, local] = part.split(/\s+as\s+/);
              if (imported && known.has(imported)) {
                own.push(
                  `import { ${imported} as ${local ?? imported} } from '${COMPONENT_MODULE_PREFIX}${imported}';`,
                );
              } else kept.push(part);
            }
            if (own.length === 0) return statement;
            changed = true;
            return [
              ...(kept.length ? [`import { ${kept.join(', ')} } from '@ionic/react';`] : []),
              ...own,
            ].join('\n');
          },
        );
        return changed ? { code: out, map: null } : undefined;
      },
    },
  };
}

const ICON_INDEX = 'node_modules/ionicons/icons/index.mjs';
const ICON_MODULE_PREFIX = '\0tavrix-icon:';

/**
 * The icon set is one module of constants, so every icon any page uses would travel in the chunk that the
 * first screen shares with the later pages. The app's imports of them are pointed at a module per icon, which
 * goes with the pages that draw it.
 */
function iconPerModule(): Plugin {
  let root = process.cwd();
  let icons: Map<string, string> | undefined;
  const iconValues = async (): Promise<Map<string, string>> => {
    icons ??= new Map(
      [
        ...(await readFile(resolve(root, ICON_INDEX), 'utf8')).matchAll(
          /^export const ([\w$]+) = ("[^"\n]*");?$/gm,
        ),
      ].map(([, name, value]) => [name!, value!]),
    );
    return icons;
  };
  return {
    name: 'tavrix-icon-per-module',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    resolveId: (id) => (id.startsWith(ICON_MODULE_PREFIX) ? id : undefined),
    async load(id) {
      if (!id.startsWith(ICON_MODULE_PREFIX)) return undefined;
      const name = id.slice(ICON_MODULE_PREFIX.length);
      const value = (await iconValues()).get(name);
      return value === undefined ? undefined : `export const ${name} = ${value};`;
    },
    transform: {
      filter: { id: /[\\/]src[\\/].+\.[jt]sx?$/, code: 'ionicons/icons' },
      async handler(code, id) {
        if (/[\\/]node_modules[\\/]/.test(id)) return undefined;
        const known = await iconValues();
        let changed = false;
        const out = code.replace(
          /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g,
          (statement, names: string) => {
            const parts = names
              .split(',')
              .map((n) => n.trim())
              .filter(Boolean);
            // An icon the set does not have stays an import of the set, so the build names it as missing.
            if (parts.some((part) => !known.has(part.split(/\s+as\s+/)[0]!))) return statement;
            changed = true;
            return parts
              .map((part) => {
                const [imported, local] = part.split(/\s+as\s+/);
                return `import { ${imported} as ${local ?? imported} } from '${ICON_MODULE_PREFIX}${imported}';`;
              })
              .join('\n');
          },
        );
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
        const root = chunks.find((c) => c.facadeModuleId?.endsWith('/src/shell/rootView.tsx'));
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
      noPolicyOnDevServer(),
      toolkitComponentsPure(),
      toolkitWrapperPerModule(),
      iconPerModule(),
      preloadRootView(),
      ...(device ? [] : [appServiceWorker(), precompressedAssets(mode)]),
    ],
    envPrefix: 'TAVRIX_',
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
