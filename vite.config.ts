import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleBudget } from './scripts/bundle-budget.ts';
import { ionicSplit } from './scripts/ionic-split.ts';

// The simulator serves both the API and the built app; in `npm run dev` Vite proxies the
// API paths to it so the app keeps one origin.
const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8080';

// Paths Vite answers itself in development: the page, sources, pre-bundled and public files, and
// its reload socket ("/?token=..."), which must never reach the simulator.
const VITE_OWN = ['$', '\\?', 'index\\.html', 'src/', '@', '__', 'node_modules/', 'assets/'];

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
      // ion-app starts its tap, keyboard and focus helpers with import(); the WeChat bridge loads
      // as the app starts.
      startup: ['@ionic/core/components/ion-app.js', 'src/app/platform/wechat.ts'],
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
      [`^/(?!${VITE_OWN.join('|')})`]: { target: simulator, changeOrigin: false },
    },
  },
});
