import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleBudget } from './scripts/bundle-budget.ts';
import { ionicSplit } from './scripts/ionic-split.ts';

// The simulator serves both the API and the built app; in `npm run dev` Vite proxies the
// API paths to it so the app keeps one origin.
const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8080';

const ROOT = fileURLToPath(new URL('.', import.meta.url));

/**
 * Whether Vite answers a request itself in development: the page, anything of the project folder
 * (src/, shared/, node_modules/, ...) or of public/, and its own "/@..." modules. Every other
 * path is the Tracking service's.
 */
function isViteOwn(url: string): boolean {
  const path = url.split('?')[0];
  if (path === '/' || path.startsWith('/@') || path.startsWith('/__')) return true;
  try {
    const first = decodeURIComponent(path).split('/')[1];
    return existsSync(join(ROOT, first)) || existsSync(join(ROOT, 'public', first));
  } catch {
    return false;
  }
}

export default defineConfig({
  base: './',
  plugins: [
    // Each Ionic component loads with the screens that use it, not with the first screen.
    ionicSplit(),
    react(),
    // What a first start downloads before the user can sign in.
    bundleBudget({
      limitKb: 170,
      screens: [
        { label: 'consent', modules: ['src/app/modules/register/privacy-page.tsx'] },
        {
          label: 'login',
          modules: ['src/app/modules/login/login-page.tsx', 'src/app/modules/login/login-binding.ts'],
        },
      ],
      // The WeChat bridge loads as the app starts; ion-app starts its tap, keyboard and focus
      // helpers with import().
      startup: ['src/app/platform/wechat-bridges.ts'],
      startupImporters: ['@ionic/core/components/ion-app.js'],
    }),
  ],
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 1500,
    // The web views we ship to (Android's Chromium, iOS 17+) preload modules themselves.
    modulePreload: { polyfill: false },
  },
  server: {
    proxy: {
      // The live stream is the one WebSocket that leaves Vite.
      '^/websocket/': { target: simulator, ws: true, changeOrigin: false },
      // Vite's reload socket ("/?token=...") is not proxied: only the entry above has ws.
      '^/': {
        target: simulator,
        changeOrigin: false,
        bypass: (req) => (isViteOwn(req.url ?? '/') ? req.url : undefined),
      },
    },
  },
});
