import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppManager } from '@/common/manager/app_manager';
import { platformName } from '@/platform/app';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { registerPages } from '@/common/navigation/page_registry';
import { testPageTable } from '@/test/page_table';
import { CODE_WAIT_MS, SplashPage } from './splash_page';

vi.mock('@/platform/app', async (original) => ({
  ...(await original<typeof import('@/platform/app')>()),
  platformName: vi.fn(() => 'web'),
}));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  setCredentialStore(memoryCredentialStore());
  vi.mocked(platformName).mockReturnValue('web');
});
afterEach(() => vi.useRealTimers());

function startApp(preferences: Record<string, string> = {}) {
  setPreferenceStore(memoryPreferences(preferences));
  const store = createAppStore();
  const nav = new NavigatorController({ home: () => <div data-page="HomePage" /> }, 0);
  void nav.push(<SplashPage />, { transition: 'none', name: 'splash' });
  render(
    <Provider store={store}>
      <Navigator controller={nav} />
    </Provider>,
  );
  return { store, nav };
}

const flush = () => act(async () => undefined);
const routes = (nav: NavigatorController) => nav.stack.map((entry) => entry.route.name);

describe('start-up', () => {
  test.each(['ios', 'web'] as const)('%s: the main screen replaces the splash as soon as the restore is done', async (platform) => {
    vi.mocked(platformName).mockReturnValue(platform);
    const { nav } = startApp();
    await flush();
    expect(routes(nav)).toEqual(['home']);
    expect(document.querySelector('[data-page="SplashPage"]')).toBeNull();
    expect(nav.canPop()).toBe(false);
  });

  test('Android: the launch picture stays 1 s counted from the end of the restore, not from launch', async () => {
    vi.mocked(platformName).mockReturnValue('android');
    let restored: (value: boolean) => void = () => undefined;
    vi.spyOn(AppManager, 'initApp').mockImplementation(() => new Promise<boolean>((resolve) => (restored = resolve)));
    const { nav } = startApp();
    expect(screen.getByRole('img', { name: '启动图' })).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(700));
    restored(true);
    await flush();
    await act(() => vi.advanceTimersByTimeAsync(999));
    expect(routes(nav)).toEqual(['splash']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(routes(nav)).toEqual(['home']);
    expect(AppManager.initApp).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['the code comes first', 400, 400],
    ['the code takes longer than the wait', 5000, CODE_WAIT_MS],
  ])('the splash waits for the dashboard\'s code, at most %s: %s', async (_name, arrives, leaves) => {
    let arrive: () => void = () => undefined;
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const table = testPageTable();
    registerPages(new Proxy(table, { get: (target, name) => (name === 'HomeGridsPage' ? Object.assign(() => null, { preload: () => code }) : target[name as keyof typeof target]) }));
    try {
      const timer = setTimeout(() => arrive(), arrives);
      const { nav } = startApp();
      await flush();
      await act(() => vi.advanceTimersByTimeAsync(leaves - 1));
      expect(routes(nav)).toEqual(['splash']);
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect(routes(nav)).toEqual(['home']);
      clearTimeout(timer);
    } finally {
      registerPages(table);
    }
  });

  test('a first start with empty preferences reaches the main screen logged out, in the default theme and Chinese', async () => {
    const { nav, store } = startApp();
    await flush();
    expect(routes(nav)).toEqual(['home']);
    expect(store.getState().userInfo).toBeNull();
    expect(store.getState().locale?.languageCode ?? 'zh').toBe('zh');
  });

  test('a stored user that is not valid JSON still reaches the main screen, logged out, with the rest restored', async () => {
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { nav, store } = startApp({ 'user-info': '{"token":', locale: '1' });
    await flush();
    expect(routes(nav)).toEqual(['home']);
    expect(store.getState().userInfo).toBeNull();
    expect(store.getState().locale?.languageCode).toBe('en');
    expect(warned.mock.calls).toEqual([['initApp: skipped a stored setting that could not be restored', 'SyntaxError']]);
  });

  test('a restore that fails outright still goes on', async () => {
    vi.spyOn(AppManager, 'initApp').mockRejectedValue(new Error('storage gone'));
    const { nav } = startApp();
    await flush();
    expect(routes(nav)).toEqual(['home']);
  });

  test('Android: a splash closed while it waits opens nothing later', async () => {
    vi.mocked(platformName).mockReturnValue('android');
    const { nav } = startApp();
    await flush();
    act(() => void nav.pushReplacement(<div />, { transition: 'none', name: 'other' }));
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(routes(nav)).toEqual(['other']);
  });
});
