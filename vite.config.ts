import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { deploymentSettings, frameHostPage } from './scripts/deployment_settings.ts';
import { firstScreenPreload } from './scripts/first_screen_preload.ts';
import { srcAlias } from './scripts/src_alias.ts';

export default defineConfig({
  // The settings check of release builds and the app's Content-Security-Policy in index.html,
  // and the web view's frame host page beside it.
  // The first screen's code named in index.html, so that it is fetched while the entry runs,
  // its larger chunks marked to be compiled whole as they stream in.
  plugins: [
    react(),
    deploymentSettings(),
    frameHostPage(),
    firstScreenPreload('/src/main.tsx', ['/src/main_app.tsx', '/react-dom/client.js', '/src/ui/page/home_grids/home_grids_page.tsx']),
  ],
  resolve: { alias: srcAlias },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: false,
    // The stand-in back end (npm run stand-in) answers the API, documents and the bidding socket.
    proxy: {
      '/mappv3': 'http://127.0.0.1:8787',
      '/Tendrix': 'http://127.0.0.1:8787',
      '/webdoc': 'http://127.0.0.1:8787',
      '/socket.io': { target: 'http://127.0.0.1:8787', ws: true },
    },
  },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 800 },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // A slower machine (CI has fewer cores) must not turn a passing test into a time-out;
    // timings themselves are tested with fake clocks.
    testTimeout: 30_000,
    // Unit tests see the development settings, the same values the stand-in back end uses.
    env: loadEnv('development', process.cwd(), 'VITE_'),
  },
});
