// Test-only entry pages: a page of the test's own that imports the app's modules
// (and `e2e/entry/start_entry.tsx`), built with the development settings so that it
// talks to the stand-in that serves it.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, loadEnv, type Plugin } from 'vite';
import { frameHostPage, withPolicyMeta } from '../scripts/deployment_settings.ts';
import { srcAlias } from '../scripts/src_alias.ts';
import { ARTEFACTS } from './harness.ts';

/**
 * The entry module sits in the artefacts folder, which may lie anywhere (E2E_ARTEFACTS):
 * its own imports resolve as if it sat two folders below the repo, so '../../src/...'
 * and '../../e2e/...' name the repo's folders, and packages come from the repo's.
 */
function entryImports(entryDir: string, repo: string): Plugin {
  const anchor = join(repo, 'e2e', 'test_entry.ts');
  return {
    name: 'e2e-entry-imports',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || dirname(importer) !== entryDir) return null;
      if (source.startsWith('../../')) return this.resolve(join(repo, source.slice('../../'.length)), anchor, { skipSelf: true });
      if (!source.startsWith('.') && !source.startsWith('/')) return this.resolve(source, anchor, { skipSelf: true });
      return null;
    },
  };
}

/**
 * Writes `source` as the entry module of <artefacts>/<name>/ and builds it;
 * answers the built folder, for `startHarness`. Inside `source`, the repo's
 * modules are at '../../src/...' and the start at '../../e2e/entry/start_entry'.
 */
export async function buildTestEntry(name: string, source: string, { appPolicy = false }: { appPolicy?: boolean } = {}): Promise<string> {
  const dir = join(ARTEFACTS, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'entry.tsx'), source);
  const repo = process.cwd();
  Object.assign(process.env, loadEnv('development', repo, 'VITE_'), { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '' });
  const html =
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><link rel="icon" href="data:," /></head><body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>';
  // With `appPolicy` the page carries the app's own Content-Security-Policy, as the built app does.
  writeFileSync(join(dir, 'index.html'), appPolicy ? withPolicyMeta(html, process.env) : html);
  const outDir = join(dir, 'dist');
  await build({ configFile: false, root: dir, envDir: repo, base: '/', logLevel: 'warn', plugins: [entryImports(dir, repo), react(), frameHostPage()], resolve: { alias: srcAlias }, build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000 } });
  return outDir;
}

export interface ButtonsEntry {
  /** The folder below the artefacts folder it is built in, and its `data-page` name. */
  name: string;
  /** Import lines of the entry module (paths from the entry folder, `../../src/...`). */
  imports?: string;
  /** Statements at the top of the entry component; `context` is the page's build context. */
  setup?: string;
  /** The entry's buttons (JSX). */
  buttons: string;
  /** The app's Content-Security-Policy on the entry page too. */
  appPolicy?: boolean;
}

/** An entry page that is a row of buttons opening the pages under test; answers the built folder. */
export function buildButtonsEntry({ name, imports = '', setup = '', buttons, appPolicy = false }: ButtonsEntry): Promise<string> {
  return buildTestEntry(
    name,
    `
import { useBuildContext } from '../../src/common/build_context';
import { openRoute } from '../../src/common/navigation/open_route';
import { AppBar } from '../../src/ui/widget/app_bar';
import { startTestEntry } from '../../e2e/entry/start_entry';
${imports}

function Entries() {
  const context = useBuildContext();
  ${setup}
  return (
    <div className="page" data-page="${name}">
      <AppBar title="入口" back={false} />
      ${buttons}
    </div>
  );
}

startTestEntry(<Entries />);
`,
    { appPolicy },
  );
}
