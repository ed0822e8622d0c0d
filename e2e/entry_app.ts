// A small entry page built for a browser test with the app's own root pieces
// (store, restored login, navigator, toolkit, page table): its buttons open the
// pages under test the way their openers will, while those openers are other
// pages' work. Built with the development settings, origins left to the serving stand-in.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, loadEnv } from 'vite';
import { ARTEFACTS } from './harness.ts';

/**
 * The entry module: `imports` (paths relative to the repository, as from
 * `e2e/<dir>/`), then `body`, which defines `function Entries()`, the first page.
 */
export function entrySource(imports: string, body: string): string {
  return `
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AppManager } from '../../src/common/manager/app_manager';
import { applyTheme } from '../../src/main_app';
import { attachBrowserHistory, Navigator, NavigatorController } from '../../src/platform/navigator';
import { createAppStore } from '../../src/redux/app_state';
import { registerPages } from '../../src/common/navigation/page_registry';
import { PAGES } from '../../src/ui/page/pages';
import '../../src/platform/toolkit_render';
import '../../src/styles/global.css';
${imports}

${body}

registerPages(PAGES);
const store = createAppStore();
const nav = new NavigatorController({});
void AppManager.initApp(store).finally(() => {
  applyTheme(store.getState().themeData);
  void nav.push(<Entries />, { transition: 'none' });
  attachBrowserHistory(nav);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Provider store={store}>
        <ConfigProvider locale={zhCN}>
          <Navigator controller={nav} />
        </ConfigProvider>
      </Provider>
    </StrictMode>,
  );
});
`;
}

/** Builds the entry page under test-results/<name>/ and answers the folder the stand-in serves. */
export async function buildEntry(name: string, source: string): Promise<string> {
  const dir = join(ARTEFACTS, name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'entry.tsx'), source);
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" /><link rel="icon" href="data:," /></head><body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>',
  );
  const repo = process.cwd();
  Object.assign(process.env, loadEnv('development', repo, 'VITE_'), { VITE_OPERATOR_ORIGIN: '', VITE_SITE_ORIGIN: '' });
  const outDir = join(dir, 'dist');
  await build({ configFile: false, root: dir, envDir: repo, base: '/', logLevel: 'warn', plugins: [react()], build: { outDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 4000 } });
  return outDir;
}
