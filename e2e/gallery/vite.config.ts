// The component gallery the browser tests drive. It is built on its own into
// dist-gallery/ and is never part of the app's build.
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { deploymentSettings, frameHostPage } from '../../scripts/deployment_settings.ts';
import { srcAlias } from '../../scripts/src_alias.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: here,
  base: '/',
  envDir: repo,
  // The same settings check, Content-Security-Policy and frame host page as the app.
  plugins: [react(), deploymentSettings(), frameHostPage()],
  resolve: { alias: srcAlias },
  build: {
    outDir: `${repo}dist-gallery`,
    emptyOutDir: true,
    target: 'es2020',
    sourcemap: false,
    chunkSizeWarningLimit: 2000,
  },
});
