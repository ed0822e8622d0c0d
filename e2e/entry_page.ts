// A small entry page for browser tests, built at test time with the app's own
// root pieces (store, restored login, navigator, toolkit, page table): its
// buttons open pages that the app's screens reach in ways a browser cannot
// (a WeChat login) or that are other pages' work and may not lead there yet.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { build, loadEnv } from 'vite';
import { ARTEFACTS } from './harness.ts';

export interface EntryPage {
  /** The folder below test-results/ it is built in, and its `data-page` name. */
  name: string;
  /** Import lines of the entry module (paths from the entry folder, `../../src/...`). */
  imports?: string;
  /** Statements at the top of the entry component; `context` is the page's build context. */
  setup?: string;
  /** The entry's buttons (JSX). */
  buttons: string;
}

function entrySource({ name, imports = '', setup = '', buttons }: EntryPage): string {
  return `
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { useBuildContext } from '../../src/common/build_context';
import { AppManager } from '../../src/common/manager/app_manager';
import { applyTheme } from '../../src/main_app';
import { attachBrowserHistory, Navigator, NavigatorController } from '../../src/platform/navigator';
import { createAppStore } from '../../src/redux/app_state';
import { AppBar } from '../../src/ui/widget/app_bar';
import { registerPages } from '../../src/common/navigation/page_registry';
import { openRoute } from '../../src/common/navigation/open_route';
import { PAGES } from '../../src/ui/page/pages';
import '../../src/platform/toolkit_render';
import '../../src/styles/global.css';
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

/** Builds the entry page with the development settings, the origins left to the serving stand-in; answers its folder. */
export async function buildEntryPage(entry: EntryPage): Promise<string> {
  const dir = join(ARTEFACTS, entry.name);
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'entry.tsx'), entrySource(entry));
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
