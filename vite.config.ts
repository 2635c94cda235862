import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { checkBuildSettings, DEVELOPMENT_MODES } from './src/core/appEnv.js';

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

// The app is served by the local company server (and packaged by Capacitor) from the built dist/ folder.
// Development, browser-test and unit-test modes take the committed development values (.env.<mode>); any other
// mode is a deployment build, which must bring every setting itself and ships no source maps.
export default defineConfig(({ command, mode }) => {
  const development = DEVELOPMENT_MODES.has(mode);
  if (command === 'build') checkBuildSettings(mode, loadEnv(mode, process.cwd(), 'TAVRIX_'));
  return {
    plugins: [react(), noPolicyOnDevServer()],
    envPrefix: 'TAVRIX_',
    build: {
      outDir: 'dist',
      target: 'es2022',
      sourcemap: development,
      chunkSizeWarningLimit: 1500,
    },
    server: { host: '127.0.0.1' },
  };
});
