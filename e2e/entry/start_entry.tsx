// The start of a test-only entry page (see e2e/test_entry.ts): the app's pages,
// store, theme and page stack around a first page of the test's own, without the
// app's shell, so that a test can put platform fakes in place first.
import { ConfigProvider } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Provider } from 'react-redux';
import { AppManager } from '@/common/manager/app_manager';
import { registerPages } from '@/common/navigation/page_registry';
import { applyTheme } from '@/main_app';
import { attachBrowserHistory, Navigator, NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { PAGES } from '@/ui/page/pages';
import '@/platform/toolkit_render';
import '@/styles/global.css';

/** Restores the stored settings and user as the app does, then shows `first` as the first page. */
export function startTestEntry(first: ReactNode): void {
  registerPages(PAGES);
  const store = createAppStore();
  const nav = new NavigatorController({});
  void AppManager.initApp(store).finally(() => {
    applyTheme(store.getState().themeData);
    void nav.push(first, { transition: 'none' });
    attachBrowserHistory(nav);
    const root = document.getElementById('root');
    if (!root) throw new Error('no #root element');
    createRoot(root).render(
      <StrictMode>
        <Provider store={store}>
          <ConfigProvider locale={zhCN}>
            <Navigator controller={nav} />
          </ConfigProvider>
        </Provider>
      </StrictMode>,
    );
  });
}
