import type { PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { allRoutePatterns } from './src/app/router/routeTable.js';

/** The service worker's file, at the root so that its scope is the whole app. */
const SERVICE_WORKER_FILE = 'sw.js';

/** Where the offline app finds its page: only the app's own routes, never a server path such as sign-on. */
export function appNavigationPaths(): RegExp[] {
  const firsts = new Set(allRoutePatterns().map(({ pattern }) => pattern.split('/')[1] ?? ''));
  firsts.delete('');
  const escaped = [...firsts].map((s) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return [/^\/$/, new RegExp(`^/(?:${escaped.join('|')})(?:/|$)`)];
}

/** Taken into the worker: the first install takes charge of its page at once (see the file). */
const FIRST_INSTALL_SCRIPT = 'sw-first-install.js';

/**
 * The web build as an installable app whose service worker precaches every asset (the cache engine's wasm
 * among them), so that a reload without network opens the app and reads the cached roster. A new version
 * waits until every window of the old one is closed (no skipWaiting, no clientsClaim): a running app keeps
 * loading its own chunks, and the update takes over at the next start. Only the very first install takes
 * charge of the page that installed it at once (FIRST_INSTALL_SCRIPT), so that going offline in the first
 * session still opens the screens not loaded yet. The start-up registers the worker itself
 * (src/main/serviceWorker.ts); the device builds load their assets from the package and register none.
 */
export function appServiceWorker(): PluginOption {
  return VitePWA({
    injectRegister: false,
    registerType: 'prompt',
    strategies: 'generateSW',
    filename: SERVICE_WORKER_FILE,
    manifestFilename: 'manifest.webmanifest',
    includeAssets: [],
    manifest: {
      name: 'Tavrix Crew',
      short_name: 'Tavrix Crew',
      description: "The crew member's roster, notifications and duty companion",
      id: '/',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      background_color: '#004164',
      theme_color: '#004164',
      icons: [
        { src: 'app-icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'app-icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,wasm,woff2,woff,png,avif,webp,svg,ico,webmanifest}'],
      globIgnores: ['**/*.map', '**/*.gz', '**/*.br'],
      // The cache engine's wasm and the root view's chunk are larger than Workbox's default limit.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackAllowlist: appNavigationPaths(),
      skipWaiting: false,
      clientsClaim: false,
      importScripts: [FIRST_INSTALL_SCRIPT],
      cleanupOutdatedCaches: true,
      // Vite's hashed names already change with their content.
      dontCacheBustURLsMatching: /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/,
      sourcemap: false,
    },
  });
}
