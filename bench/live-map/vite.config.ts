import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The live map on its own page, with the app's real controller, map view and live-stream decoding.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  publicDir: fileURLToPath(new URL('../../public', import.meta.url)),
  plugins: [react()],
  logLevel: 'warn',
  build: {
    outDir:
      process.env.LIVE_MAP_OUT_DIR ??
      fileURLToPath(new URL('../../node_modules/.cache/live-map-bench', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // LIVE_MAP_MINIFY=off keeps function names readable in a profile
    minify: process.env.LIVE_MAP_MINIFY !== 'off',
  },
});
