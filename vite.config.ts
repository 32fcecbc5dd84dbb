import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bundleBudget } from './scripts/bundle-budget.ts';
import { ionicSplit } from './scripts/ionic-split.ts';

// The simulator serves both the API and the built app; in `npm run dev` Vite proxies the
// API paths to it so the app keeps one origin.
const simulator = process.env.SIMULATOR_URL ?? 'http://127.0.0.1:8080';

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
          modules: ['src/app/modules/login/login-page.tsx'],
        },
      ],
    }),
  ],
  build: { outDir: 'dist', chunkSizeWarningLimit: 1500 },
  server: {
    proxy: {
      '^/(?!src/|@|node_modules/|assets/).+': { target: simulator, ws: true, changeOrigin: false },
    },
  },
});
