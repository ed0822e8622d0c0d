// The two apps the start-up benchmark measures this app against, built by the same Vite
// as the app: the empty React 19 app (empty_app/) and the stack floor (stack_floor/), the
// smallest app of this app's stack drawing a dashboard-like first screen.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

export type Yardstick = 'empty_app' | 'stack_floor';

/** Builds one of them to a folder of its own outside the repository; answers the folder. */
export async function buildYardstick(which: Yardstick): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), `pelko-${which.replace('_', '-')}-`));
  await build({
    configFile: false,
    root: fileURLToPath(new URL(`./${which}`, import.meta.url)),
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}
