import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { privacyConsent } from '@/common/manager/privacy_consent';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Dialog, reduceMotion } from 'antd-mobile';
import { isValidElement } from 'react';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import { PelkoApi } from '@/api/api_pelko';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { AppManager } from '@/common/manager/app_manager';
import { UserManager } from '@/common/manager/user_manager';
import { UserMap } from '@/common/model/entity_user';
import { HttpManager } from '@/common/net/http_manager';
import { HttpResponse } from '@/common/net/http_response';
import { offlineTransport } from '@/common/net/test_support/offline_transport';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { MainApp } from '@/main_app';
import { exitApp } from '@/platform/app';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { fakeHostChannel, setHostChannel, type FakeHostChannel } from '@/platform/host_channel';
import { fakeLauncher, setLauncher, type FakeLauncher } from '@/platform/launcher';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { fakePushService, setPushService, type FakePushService } from '@/platform/push';
import { createAppStore, type AppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { drawsOf } from '@/test/counted_draws';
import { EXIT_HINT, HomePage } from './home_page';
import { IOS_EXTRAS_KEY } from '@/ui/navigation/push_routing';

vi.mock('@/platform/app', async (original) => ({
  ...(await original<typeof import('@/platform/app')>()),
  exitApp: vi.fn(async () => undefined),
  platformName: vi.fn(() => 'ios'),
}));

vi.mock('@/ui/page/home_grids/home_grids_page', async (original) =>
  (await import('@/test/counted_draws')).withCountedDraws(await original<typeof import('@/ui/page/home_grids/home_grids_page')>(), ['HomeGridsPage']),
);

beforeAll(() => reduceMotion());

let push: FakePushService;
let host: FakeHostChannel;
let launcher: FakeLauncher;
let toasts: string[];
let posted: Array<{ operation: string; fields: unknown }>;

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  setDeviceService(fakeDevice({}, 'device-42'));
  push = fakePushService(['reg-1']);
  setPushService(push);
  host = fakeHostChannel();
  setHostChannel(host);
  launcher = fakeLauncher();
  setLauncher(launcher);
  vi.mocked(exitApp).mockClear();
  toasts = [];
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  vi.spyOn(AppManager, 'checkUpdate').mockResolvedValue(true);
  // The tab pages load their first screens from a back end that is unreachable here; the
  // tests below look at the main screen, not at those lists.
  HttpManager.configure({ transport: offlineTransport().fetch });
  posted = [];
  vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation, fields) => {
    posted.push({ operation, fields });
    return new HttpResponse({ rspCode: '20000', rspData: {} }, true, 200);
  });
});
afterEach(() => {
  vi.useRealTimers();
  cleanup();
  act(() => {
    clearToast();
    Dialog.clear();
  });
});

/**
 * The main screen as the bottom page of a navigator without transitions, once the first
 * loads of its tab pages have failed (the back end is unreachable here).
 */
async function showHome(store: AppStore = createAppStore()) {
  const shown = mountHome(store);
  await tabPagesSettled();
  return shown;
}

function mountHome(store: AppStore) {
  const nav = new NavigatorController({}, 0);
  void nav.push(<HomePage />, { transition: 'none', name: 'home' });
  let view!: ReturnType<typeof render>;
  act(() => {
    view = render(
      <Provider store={store}>
        <Navigator controller={nav} />
      </Provider>,
    );
  });
  return { nav, store, view };
}

/** The pages shown load their code, then ask for their lists, which fail at once. */
async function tabPagesSettled() {
  await waitFor(() => expect(document.querySelector('[data-loading-page]')).toBeNull());
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

const pushed = (nav: NavigatorController) =>
  nav.stack.slice(1).map((entry) => ({
    type: isValidElement(entry.builder) ? entry.route.name : null,
    transition: entry.route.transition,
  }));

// The bottom bar's tabs (a tab page may have a tab list of its own, as the encyclopedia's filters are).
const bar = () => document.querySelector<HTMLElement>('.home-bar-items[role="tablist"]') ?? screen.getByRole('tablist');
const tab = (name: string) => within(bar()).getByRole('tab', { name });
const selectedTab = () => within(bar()).getAllByRole('tab').find((el) => el.getAttribute('aria-selected') === 'true')?.textContent;
/** The tab holding page `name`, also while that page's code is still on its way. */
const tabPage = (name: string) =>
  document.querySelector<HTMLElement>(`.home-tab-page [data-page="${name}"], .home-tab-page [data-loading-page="${name}"]`)?.closest<HTMLElement>('.home-tab-page');

describe('tabs', () => {
  test('the first tab shows at first; tapping a tab shows its page and keeps the others as they were', async () => {
    await showHome();
    await screen.findByRole('button', { name: '扫一扫' });
    expect(selectedTab()).toBe('首页');
    // The dashboard's code loads on first showing; keep the page it drew once it is there.
    await waitFor(() => expect(tabPage('HomeGridsPage')).not.toBeNull());
    const first = tabPage('HomeGridsPage');

    fireEvent.click(tab('资讯'));
    expect(selectedTab()).toBe('资讯');
    expect(tabPage('NewsPage')?.hidden).toBe(false);
    expect(first?.hidden).toBe(true);

    fireEvent.click(tab('设备百科'));
    // The encyclopedia's code loads on first showing too.
    await waitFor(() => expect(tabPage('EquipmentListPage')?.hidden).toBe(false));
    fireEvent.click(tab('我的'));
    expect(tabPage('MinePage')?.hidden).toBe(false);
    expect(['HomeGridsPage', 'NewsPage', 'EquipmentListPage', 'MinePage'].filter((name) => !tabPage(name)?.hidden)).toEqual(['MinePage']);

    const news = tabPage('NewsPage');
    fireEvent.click(tab('首页'));
    expect(tabPage('HomeGridsPage')).toBe(first);
    expect(first?.hidden).toBe(false);
    expect(tabPage('NewsPage')).toBe(news);
    expect(selectedTab()).toBe('首页');
    await tabPagesSettled();
  });

  test('the "发布" label under the button opens nothing and keeps the selection', async () => {
    const { nav } = await showHome();
    fireEvent.click(tab('资讯'));
    fireEvent.click(within(bar()).getByText('发布'));
    expect(pushed(nav)).toEqual([]);
    expect(selectedTab()).toBe('资讯');
    expect(tabPage('NewsPage')?.hidden).toBe(false);
    // The news tab's first load, started by the tap, ends within the test.
    await tabPagesSettled();
  });

  test('the round publish button opens the publish page from the bottom', async () => {
    const { nav } = await showHome();
    fireEvent.click(within(screen.getByRole('navigation')).getByRole('button', { name: '发布' }));
    expect(pushed(nav)).toEqual([{ type: 'PublishPage', transition: 'fullscreenDialog' }]);
    await tabPagesSettled();
  });

  test('the labels follow the language', async () => {
    const store = createAppStore();
    render(<MainApp store={store} transitionMs={0} />);
    await screen.findByRole('tablist');
    await act(() => AppManager.changeLocale(store, 1));
    expect(within(bar()).getAllByRole('tab').map((el) => el.textContent)).toEqual(['Home', 'Information', 'Equipment', 'Mine']);
    expect(within(screen.getByRole('navigation')).getByRole('button', { name: 'Publish' })).toBeTruthy();
  });
});

describe('the back key on the main screen', () => {
  let now = 0;
  beforeEach(() => {
    now = 10_000;
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });

  /** The app as it starts, up to the main screen, with the back key reaching it through the history. */
  async function startApp() {
    render(<MainApp transitionMs={0} />);
    await screen.findByRole('tablist');
  }
  const back = async () => {
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { pelkoNav: -1 } }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };

  test.each([
    ['1.5 s apart: the second leaves the app', 1500, 1],
    ['exactly 2 s apart: still leaves', 2000, 1],
    ['2.5 s apart: the hint again, and the app stays', 2500, 0],
  ])('%s', async (_name, gap, exits) => {
    await startApp();
    await back();
    expect(toasts).toEqual([EXIT_HINT]);
    expect(exitApp).not.toHaveBeenCalled();
    now += gap;
    await back();
    expect(exitApp).toHaveBeenCalledTimes(exits);
    expect(toasts).toEqual(exits ? [EXIT_HINT] : [EXIT_HINT, EXIT_HINT]);
    expect(document.querySelector('[data-page="SplashPage"]')).toBeNull();
    expect(document.querySelector('[data-page="HomePage"]')).not.toBeNull();
  });

  test('after the hint came again, one more back within 2 s leaves', async () => {
    await startApp();
    await back();
    now += 3000;
    await back();
    now += 500;
    await back();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });
});

describe('the service button', () => {
  // Agreed before: the agreement dialog, which comes 2 s after opening, is not among the dialogs here.
  beforeEach(async () => {
    privacyConsent.reset();
    await SPUtils.saveString(SPKeys.userAgreement, '1');
  });
  afterEach(() => privacyConsent.reset());

  test('comes 1 s after the main screen opens, not a moment before', async () => {
    const fakeClock = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // A first showing loads the code of the button and of the first tab; afterwards only the clock counts.
    fakeClock();
    mountHome(createAppStore());
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    vi.useRealTimers();
    await screen.findByRole('button', { name: '客服' });
    await tabPagesSettled();
    cleanup();

    fakeClock();
    mountHome(createAppStore());
    act(() => {
      vi.advanceTimersByTime(999);
    });
    expect(screen.queryByRole('button', { name: '客服' })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('button', { name: '客服' })).toBeTruthy();
    vi.useRealTimers();
    await tabPagesSettled();
  });

  test('comes a second after opening, above the page; a tap offers the call; one dialog at a time', async () => {
    await showHome();
    expect(screen.queryByRole('button', { name: '客服' })).toBeNull();
    const button = await screen.findByRole('button', { name: '客服' }, { timeout: 10_000 });
    expect(button.closest('.home-service-layer')?.parentElement).toBe(document.body);

    // A pointer tap: down and up on the spot (browsers send no click after some taps, and one here changes nothing).
    const tap = () => {
      fireEvent.pointerDown(button, { pointerId: 2, isPrimary: true, clientX: 10, clientY: 10 });
      fireEvent.pointerUp(button, { pointerId: 2, isPrimary: true, clientX: 11, clientY: 12 });
      fireEvent.click(button, { detail: 1 });
    };
    tap();
    await screen.findByText('客服电话:400-000-0000');
    tap();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getAllByText('客服电话:400-000-0000')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('客服电话:400-000-0000')).toBeNull());
    expect(launcher.launched).toEqual([]);

    // The keyboard's click opens it too.
    fireEvent.click(button);
    fireEvent.click(await screen.findByRole('button', { name: '拨打电话' }));
    await waitFor(() => expect(screen.queryByText('客服电话:400-000-0000')).toBeNull());
    expect(launcher.launched).toEqual(['tel:400-000-0000']);
  });

  test("its coming, a change of the main screen itself, does not draw the dashboard again", async () => {
    await showHome();
    await waitFor(() => expect(tabPage('HomeGridsPage')).not.toBeNull());
    const drawn = drawsOf('HomeGridsPage');
    expect(drawn).toBeGreaterThan(0);
    await screen.findByRole('button', { name: '客服' }, { timeout: 3000 });
    await tabPagesSettled();
    expect(drawsOf('HomeGridsPage')).toBe(drawn);
  });

  test('a drag docks it at the nearer edge and opens nothing', async () => {
    await showHome();
    const button = await screen.findByRole('button', { name: '客服' }, { timeout: 10_000 });
    const { innerWidth: width, innerHeight: height } = window;
    const drag = (dx: number, dy: number) => {
      fireEvent.pointerDown(button, { pointerId: 1, isPrimary: true, clientX: 200, clientY: 200 });
      fireEvent.pointerMove(button, { pointerId: 1, isPrimary: true, clientX: 200 + dx / 2, clientY: 200 + dy / 2 });
      fireEvent.pointerMove(button, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 200 + dy });
      fireEvent.pointerUp(button, { pointerId: 1, isPrimary: true, clientX: 200 + dx, clientY: 200 + dy });
      fireEvent.click(button, { detail: 1 });
    };
    expect([button.style.left, button.style.top]).toEqual([`${width - 60}px`, `${height - 180}px`]);
    drag(-(width - 100), -300);
    expect([button.style.left, button.style.top]).toEqual(['-10px', `${height - 480}px`]);
    drag(width - 60, -5000);
    expect([button.style.left, button.style.top]).toEqual([`${width - 60}px`, '0px']);
    drag(0, 5000);
    expect(button.style.top).toBe(`${height - 60}px`);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByText('温馨提示')).toBeNull();
  });
});

describe('start duties', () => {
  beforeEach(async () => {
    privacyConsent.reset();
    await SPUtils.saveString(SPKeys.userAgreement, '1');
  });
  const stored = (token: string) => UserManager.saveUserToLocalStorage(UserMap.fromJson({ userflag: 1, token }));
  const bindings = () => posted.filter((request) => request.operation === 'bindUserAppequipment').map((request) => (request.fields as { token: unknown }).token);

  test('wait until the first screen has been drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    mountHome(createAppStore());
    // The page has mounted and run its effects; nothing of the duties yet.
    await Promise.resolve();
    expect(AppManager.checkUpdate).not.toHaveBeenCalled();
    expect(push.calls).toEqual([]);
    vi.unstubAllGlobals();
    act(() => {
      for (const run of frames.splice(0)) run(0);
    });
    await waitFor(() => expect(push.calls.length).toBeGreaterThan(0));
    expect(AppManager.checkUpdate).toHaveBeenCalledTimes(1);
    await tabPagesSettled();
  });

  test('opening checks for updates once, sets push up for iOS and binds the id; a login binds again with the token', async () => {
    const store = createAppStore();
    await showHome(store);
    await waitFor(() => expect(bindings()).toEqual([null]));
    expect(AppManager.checkUpdate).toHaveBeenCalledTimes(1);
    expect(vi.mocked(AppManager.checkUpdate).mock.calls[0]?.[1]).toBeUndefined();
    expect(push.calls.map((call) => call.method)).toEqual(['setup', 'applyPushAuthority', 'getRegistrationID']);

    act(() => {
      eventBus.fire(new LoginEvent(false));
      store.dispatch(UpdateUserAction(UserMap.fromJson({ userflag: 1, token: 'fresh-token' })));
      eventBus.fire(new LoginEvent(true));
    });
    await waitFor(() => expect(bindings()).toEqual([null, 'fresh-token']));
  });

  test('an opened notification opens its page', async () => {
    await stored('stored-token');
    const { nav } = await showHome();
    await waitFor(() => expect(push.handlerCount()).toBe(1));
    push.openNotification({ extras: { [IOS_EXTRAS_KEY]: '{"msgType":1,"targetid":484}' } });
    await waitFor(() => expect(pushed(nav)).toEqual([{ type: 'AuctionDetailTabPage', transition: 'cupertino' }]));
  });

  test('a universal link from the host opens its page and the host gets no value', async () => {
    const { nav } = await showHome();
    await expect(host.callFromHost('universal_link_open', { url: 'http://127.0.0.1:8787/auction/getAuctionDetail?id=9' })).resolves.toBeNull();
    await waitFor(() => expect(pushed(nav)).toEqual([{ type: 'AuctionDetailTabPage', transition: 'cupertino' }]));
  });

  test('closing the main screen ends its push handlers, its host receiver and its login listener', async () => {
    const { nav, view } = await showHome();
    await waitFor(() => expect(push.handlerCount()).toBe(1));
    act(() => {
      void nav.pushReplacement(<div />, { transition: 'none' });
    });
    view.rerender(
      <Provider store={createAppStore()}>
        <Navigator controller={nav} />
      </Provider>,
    );
    await waitFor(() => expect(push.handlerCount()).toBe(0));
    await expect(host.callFromHost('universal_link_open', { url: 'http://127.0.0.1:8787/a' })).rejects.toThrow();
    expect(eventBus.listenerCount(LoginEvent)).toBe(0);
  });
});
