import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// The simulator serves both the API and the built app; in `npm run dev` Vite proxies the
// API paths to it so the app keeps one origin.
const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  base: './',
  plugins: [react()],
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '^/(?!src/|@|node_modules/|assets/).+': { target: simulator, ws: true, changeOrigin: false },
    },
  },
});
