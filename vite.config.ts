import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The app is served by the local company server (and packaged by Capacitor) from the built dist/ folder.
export default defineConfig({
  plugins: [react()],
  envPrefix: 'TAVRIX_',
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    chunkSizeWarningLimit: 1500,
  },
  server: { host: '127.0.0.1' },
});
