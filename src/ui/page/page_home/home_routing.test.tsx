/*
 * Checks which pages the main screen's routing puts on the navigator, what it posts and which
 * toasts it shows. Before each test the preferences, credentials and device are replaced by
 * in-memory ones, and the toast and post calls are replaced by recorders that write to `toasts`
 * and `posted`, with `answer` supplying the reply. `contextWith` then builds the app state on top
 * of those stores, so it has to run after they are set. A test calls one routing function with
 * that context and reads the outcome back from the navigator's stack.
 */
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { privacyConsent } from '@/common/manager/privacy_consent';
import { act } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import { PelkoApi } from '@/api/api_pelko';
import type { BuildContext } from '@/common/build_context';
import { UserManager } from '@/common/manager/user_manager';
import type { JsonValue } from '@/common/model/json';
import { UserMap } from '@/common/model/entity_user';
import { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { fakeDevice, setDeviceService } from '@/platform/device';
import { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { repairerCheck as checkIsEquipmentMaintenanceUser } from '@/ui/navigation/target_actions';
import { bindRegistrationID, handleHostCall, routeOpenedNotification, UNIVERSAL_LINK_METHOD } from './home_routing';
import { ANDROID_EXTRA, ANDROID_EXTRAS_KEY, IOS_EXTRAS_KEY, type PushPlatform } from '@/ui/navigation/push_routing';

// Without animations, components reach their final state at once and no transition outlives a
// test.
beforeAll(() => reduceMotion());
// Clearing a toast can update React state, so it runs inside `act` to be flushed before the next
// test starts.
afterEach(() => act(() => clearToast()));

let toasts: string[];
let posted: Array<{ operation: string; fields: unknown }>;
/**
 * Read at the moment of each post, so a test can assign another reply after the recorder is
 * installed.
 */
let answer: (operation: string) => HttpResponse;

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  // The id the binding tests expect to see sent as `appEquipmentId`.
  setDeviceService(fakeDevice({}, 'device-42'));
  toasts = [];
  // A toast without a text is recorded as an empty string, so it still counts as shown.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  posted = [];
  // A success with an empty `rspData` is enough for notification type 10: the repairer page opens
  // even without an audit status.
  answer = () => new HttpResponse({ rspCode: '20000', rspData: {} }, true, 200);
  vi.spyOn(PelkoApi, 'postData').mockImplementation(async (operation, fields) => {
    // Recorded before the reply is made, so `posted` holds the request whatever `answer` does.
    posted.push({ operation, fields });
    return answer(operation);
  });
});

/**
 * The user in the app store, chosen apart from the stored login record. 'no token' is a user with
 * `userflag` 1 and a null token, while 'logged out' means no user is put in the store at all.
 */
type Store = 'certified' | 'uncertified' | 'no token' | 'logged out';

/** A main screen's context: the store's user as given; the stored login record with a token unless told otherwise. */
async function contextWith(store: Store, stored: 'with token' | 'without token' | 'none' = 'with token'): Promise<BuildContext> {
  const app = createAppStore();
  if (store !== 'logged out') {
    // The token texts differ on purpose: 'store-token' comes from the app store and 'stored-token'
    // from the saved record, so an assertion on a request shows which source was used.
    app.dispatch(UpdateUserAction(UserMap.fromJson({ userflag: store === 'uncertified' ? 0 : 1, token: store === 'no token' ? null : 'store-token' })));
  }
  // The saved record has `userflag` 1 even for an 'uncertified' store user, so the value 0 can
  // come only from the app store.
  if (stored !== 'none') await UserManager.saveUserToLocalStorage(UserMap.fromJson({ userflag: 1, token: stored === 'with token' ? 'stored-token' : null }));
  const navigator = new NavigatorController({}, 0);
  // The home entry forms the bottom of the stack, and `opened` skips exactly this one entry.
  // Without it the first opened page would be dropped from the results.
  void navigator.push('home');
  return { getState: app.getState, dispatch: app.dispatch, navigator };
}

/** A page by its route name. */
type Page = string;

/** The pages opened above the main screen: component and props. */
const opened = (context: BuildContext) =>
  context.navigator.stack.slice(1).map((entry) => {
    // The entry's builder is taken as a ready element, so its props can be read without rendering
    // the page. The name comes from the route and is null when the builder is no element or the
    // route has no name.
    const page = entry.builder as ReactElement<Record<string, unknown>>;
    return { type: isValidElement(page) ? (entry.route.name ?? null) : null, props: page.props };
  });
const openedTypes = (context: BuildContext) => opened(context).map((page) => page.type);

/**
 * Wraps custom data the way each system delivers it. On iOS the JSON text sits directly under its
 * key; otherwise it is encoded twice, so { msgType: 5 } becomes a text inside another JSON text. A
 * string is passed through as it is, which lets a test supply broken JSON.
 */
function notification(platform: PushPlatform, data: object | string): Record<string, unknown> {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  if (platform === 'ios') return { alert: '您有新消息', extras: { [IOS_EXTRAS_KEY]: text } };
  return { alert: '您有新消息', extras: { [ANDROID_EXTRA]: JSON.stringify({ [ANDROID_EXTRAS_KEY]: text }) } };
}

/**
 * 'web' is left out because a web notification opens nothing, which has its own case below.
 */
const PLATFORMS = ['ios', 'android'] as const;

describe('an opened notification opens its page', () => {
  // Each row gives the custom data, the store's user, the expected pages and optionally some of
  // the first page's props. The saved record keeps its default token in every row, so 'logged out'
  // here means an empty app store beside a valid saved login. That is why the login page can
  // appear at all. The type has to be a known number: 11 and the text "1" open nothing.
  test.each<[string, object, Store, Page[], Record<string, unknown>?]>([
    ['1 with a user', { msgType: 1, targetid: 484 }, 'certified', ['AuctionDetailTabPage'], { id: 484 }],
    ['1 without a user', { msgType: 1, targetid: 484 }, 'logged out', ['AuctionDetailTabPage'], { id: 484, userInfo: null }],
    ['2 with a user', { msgType: 2 }, 'certified', ['PartakePage']],
    ['2 without a user', { msgType: 2 }, 'logged out', ['LoginPage']],
    ['3 with a user', { msgType: 3, targetid: 12 }, 'certified', ['NewsDetailPage']],
    ['3 without a user', { msgType: 3, targetid: 12 }, 'logged out', ['NewsDetailPage']],
    ['4 certified', { msgType: 4 }, 'certified', ['InfoManagerPage']],
    ['4 not certified', { msgType: 4 }, 'uncertified', ['AuthorPage']],
    ['4 without a user', { msgType: 4 }, 'logged out', ['LoginPage']],
    ['5 with a user', { msgType: 5 }, 'certified', ['MyAppointmentPage']],
    ['5 without a user', { msgType: 5 }, 'logged out', ['LoginPage']],
    ['5 with a user that has no token', { msgType: 5 }, 'no token', ['LoginPage']],
    ['6 with a user', { msgType: 6, targetNo: 'ZB2021001' }, 'certified', ['BidDetailTabPage'], { appBidNo: 'ZB2021001' }],
    ['6 without a user', { msgType: 6, targetNo: 'ZB2021001' }, 'logged out', ['BidDetailTabPage'], { appBidNo: 'ZB2021001' }],
    ['7 with a user', { msgType: 7 }, 'certified', ['MyBidPage']],
    ['7 without a user', { msgType: 7 }, 'logged out', ['LoginPage']],
    ['8 with a user', { msgType: 8 }, 'uncertified', ['MyRepairPage']],
    ['8 without a user', { msgType: 8 }, 'logged out', ['LoginPage']],
    ['9 with a user', { msgType: 9 }, 'certified', ['AppointmentSignPage']],
    ['9 without a user', { msgType: 9 }, 'logged out', ['AppointmentSignPage']],
    ['10 with a user', { msgType: 10 }, 'certified', ['NearWorksInfoPage']],
    ['10 without a user', { msgType: 10 }, 'logged out', ['LoginPage']],
    ['10 with a user that has no token', { msgType: 10 }, 'no token', ['LoginPage']],
    ['11', { msgType: 11, targetid: 1 }, 'certified', []],
    ['"1" as a text', { msgType: '1', targetid: 484 }, 'certified', []],
  ])('type %s', async (_name, data, store, pages, props) => {
    for (const platform of PLATFORMS) {
      // A new context for each platform; with a shared one the second pass would find the first
      // pass's page still on the stack.
      const context = await contextWith(store);
      await act(() => routeOpenedNotification(context, notification(platform, data), platform));
      // The platform is the failure message, since both passes run under one test name.
      expect(openedTypes(context), platform).toEqual(pages);
      // Only the listed props are compared, so a page may carry more.
      if (props) expect(opened(context)[0]?.props).toMatchObject(props);
    }
  });

  test('type 3 hands the news detail an item holding only its id', async () => {
    const context = await contextWith('certified');
    await routeOpenedNotification(context, notification('ios', { msgType: 3, targetid: 12 }), 'ios');
    const news = opened(context)[0]?.props.news as Record<string, unknown>;
    expect(news.id).toBe(12);
    // Drops the id and every blank field, then expects nothing to be left. A default such as 0 or
    // false would remain and fail the test.
    expect(Object.entries(news).filter(([key, value]) => key !== 'id' && value !== null && value !== undefined && value !== '')).toEqual([]);
  });

  test('two notifications in quick succession open a page each', async () => {
    const context = await contextWith('certified');
    // Both calls start before either has finished, so neither may swallow or replace the other's
    // page, and the pages must stack in the order of the calls.
    await Promise.all([
      routeOpenedNotification(context, notification('android', { msgType: 1, targetid: 1 }), 'android'),
      routeOpenedNotification(context, notification('android', { msgType: 1, targetid: 2 }), 'android'),
    ]);
    expect(opened(context).map((page) => page.props.id)).toEqual([1, 2]);
  });
});

describe('a notification opens nothing', () => {
  test.each<[string, Store, 'with token' | 'without token' | 'none']>([
    ['without a stored login record, even for a tender', 'certified', 'none'],
    ['when the stored record has no token', 'certified', 'without token'],
    ['without a stored record while logged out: no login page either', 'logged out', 'none'],
  ])('%s', async (_name, store, stored) => {
    // The three types cover a page that opens even without a store user, one that needs a login,
    // and one that asks the server first.
    for (const data of [{ msgType: 6, targetNo: 'ZB1' }, { msgType: 5 }, { msgType: 10 }]) {
      const context = await contextWith(store, stored);
      await routeOpenedNotification(context, notification('ios', data), 'ios');
      expect(openedTypes(context)).toEqual([]);
    }
    // `posted` is not emptied between the rounds, so one check at the end covers all three and
    // shows that type 10 stopped before its request.
    expect(posted).toEqual([]);
  });

  test('when the stored record cannot be read', async () => {
    const context = await contextWith('certified', 'none');
    // Put in place after the context is built, so the broken text is what the routing finds when
    // it looks for the login record.
    setPreferenceStore(memoryPreferences({ 'user-info': '{not json' }));
    // The start duties call this without awaiting it, so a rejection would go unhandled; an
    // unreadable record has to count as no login.
    await expect(routeOpenedNotification(context, notification('ios', { msgType: 9 }), 'ios')).resolves.toBeUndefined();
    expect(openedTypes(context)).toEqual([]);
  });

  // The login is valid in every row, so only the message can be the reason that nothing opens. The
  // layout is chosen by the platform argument and not detected from the message: iOS data handed
  // over as Android data is refused.
  test.each<[string, PushPlatform, unknown]>([
    ['custom data that is no JSON', 'ios', notification('ios', '{msgType:1')],
    ['no custom data', 'android', { alert: 'x' }],
    ['the other system\'s layout', 'android', notification('ios', { msgType: 9 })],
    ['a web notification', 'web', notification('ios', { msgType: 9 })],
    ['a notification that is no map', 'ios', 'msgType=9'],
  ])('for %s', async (_name, platform, message) => {
    const context = await contextWith('certified');
    // The cast lets the row with a plain text through the type check, as a host could send
    // anything at run time.
    await routeOpenedNotification(context, message as Record<string, unknown>, platform);
    expect(openedTypes(context)).toEqual([]);
  });
});

describe('the repairer check', () => {
  const reply = (data: JsonValue) => () => new HttpResponse(data, true, 200);

  // The last column is the status text the page receives, or null when no page opens; the text
  // 'null' stands for a reply that has `rspData` but no status. A status of 0 is kept as '0' and
  // not taken for a missing one.
  test.each<[string, () => HttpResponse, string | null]>([
    ['an audit status number', reply({ rspCode: '20000', rspData: { maintenanceAuditStatus: 1 } }), '1'],
    ['an audit status text', reply({ rspCode: '20000', rspData: { maintenanceAuditStatus: '2' } }), '2'],
    ['no audit status', reply({ rspCode: '20000', rspData: {} }), 'null'],
    ['a null audit status', reply({ rspData: { maintenanceAuditStatus: null } }), 'null'],
    ['another rspCode, which is not examined', reply({ rspCode: '500', rspData: { maintenanceAuditStatus: 0 } }), '0'],
    ['no rspData', reply({ rspCode: '20000', rspMsg: '成功' }), null],
    ['a null rspData', reply({ rspCode: '20000', rspData: null }), null],
  ])('%s', async (_name, response, status) => {
    answer = response;
    const context = await contextWith('certified');
    await checkIsEquipmentMaintenanceUser(context);
    // The session's token: the stored login record's.
    expect(posted).toEqual([{ operation: 'checkIsEquipmentMaintenanceUser', fields: { token: 'stored-token' } }]);
    // The whole list is compared, so a second page or an additional prop with a value would fail.
    expect(opened(context)).toEqual(status === null ? [] : [{ type: 'NearWorksInfoPage', props: { maintenanceAuditStatus: status } }]);
    expect(toasts).toEqual([]);
  });

  // The last row is a successful answer whose body is a list. Success of the request alone is not
  // enough; the body has to be a map too.
  test.each([
    ['a server error', new HttpResponse('服务器错误', false, 500)],
    ['no answer', new HttpResponse('', false, 666)],
    ['a connect time-out', new HttpResponse('', false, -2)],
    ['a reply that is no map', new HttpResponse([1, 2], true, 200)],
  ])('%s shows the network toast and opens nothing', async (_name, response) => {
    answer = () => response;
    const context = await contextWith('certified');
    await checkIsEquipmentMaintenanceUser(context);
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    expect(openedTypes(context)).toEqual([]);
  });

  test('an expired login ends the session and opens the login page', async () => {
    // The request itself succeeds; only the `rspCode` in the body tells that the login has
    // expired.
    answer = () => new HttpResponse({ rspCode: '9010', rspMsg: '登录失效,请重新登录' }, true, 200);
    const context = await contextWith('certified');
    await checkIsEquipmentMaintenanceUser(context);
    expect(toasts).toEqual(['登录失效,请重新登录']);
    expect(openedTypes(context)).toEqual(['LoginPage']);
    // Polled, because the store's user may be cleared after the check's own promise has settled.
    await vi.waitFor(() => expect(context.getState().userInfo).toBeNull());
    // The saved record has to go as well, since a token left there would let later notifications
    // through.
    expect(await UserManager.getLocalUser()).toBeNull();
  });
});

describe('universal links from the host', () => {
  // Has to equal the origin that `resolveSiteOrigin` yields in a test run, because
  // `handleHostCall` compares links with that one. Scheme, host and port all count.
  const SITE = 'http://127.0.0.1:8787';

  test.each<[string, string, Page | null, Record<string, unknown>?]>([
    ['auction', `${SITE}/auction/getAuctionDetail?id=484`, 'AuctionDetailTabPage', { id: 484 }],
    ['supply', `${SITE}/supply/getSupplyInfoDetail?id=7`, 'SupplyDetailTabPage', { id: 7 }],
    ['news', `${SITE}/cms/content?id=12&face=getNewsDetail`, 'NewsDetailPage', { id: 12 }],
    ['tender', `${SITE}/purchase/bids/ZB2021001.html`, 'BidDetailTabPage', { appBidNo: 'ZB2021001' }],
    ['another site', 'http://127.0.0.1.evil.test:8787/auction/getAuctionDetail?id=484', null],
    ['another port of the site host', 'http://127.0.0.1:9999/auction/getAuctionDetail?id=484', null],
  ])('%s', async (_name, url, page, props) => {
    // No user and no saved record: unlike a notification, a link opens its page without any login.
    const context = await contextWith('logged out', 'none');
    expect(handleHostCall(context, UNIVERSAL_LINK_METHOD, { url })).toBeNull();
    // Nothing is awaited between the call and this check, so the page has to be on the stack by
    // the time the call returns.
    expect(openedTypes(context)).toEqual(page === null ? [] : [page]);
    if (props) expect(opened(context)[0]?.props).toMatchObject(props);
  });

  test.each<[string, string, unknown]>([
    ['another method', 'sendImages', { url: `${SITE}/auction/getAuctionDetail?id=484` }],
    ['no arguments', UNIVERSAL_LINK_METHOD, undefined],
    ['arguments that are a text', UNIVERSAL_LINK_METHOD, `${SITE}/auction/getAuctionDetail?id=484`],
    ['a url that is no text', UNIVERSAL_LINK_METHOD, { url: 484 }],
    ['a url that is no address', UNIVERSAL_LINK_METHOD, { url: '::::' }],
  ])('%s is answered with no value and opens nothing', async (_name, method, args) => {
    // With a valid login in place, the refusal can come only from the method or its arguments.
    const context = await contextWith('certified');
    expect(handleHostCall(context, method, args)).toBeNull();
    expect(openedTypes(context)).toEqual([]);
  });
});

describe('binding the push registration', () => {
  beforeEach(async () => {
    // The consent object is shared by the whole module and would carry an earlier test's agreement
    // over. The outer `beforeEach` runs before this one, so the agreement is saved after the fresh
    // preference store is set.
    privacyConsent.reset();
    await SPUtils.saveString(SPKeys.userAgreement, '1');
  });

  test('waits for the privacy agreement: nothing, not even the device id, goes out before "同意"', async () => {
    await SPUtils.remove(SPKeys.userAgreement);
    let asked = 0;
    // The comma expression counts the call and then returns the id, so `asked` shows whether the
    // device id was ever read.
    setDeviceService({ getInfo: async () => ({ platform: 'web', osVersion: '', manufacturer: '', model: '' }), getId: async () => (asked++, 'device-42') });
    const context = await contextWith('certified');
    const bound = bindRegistrationID(context, 'reg-1');
    // Gives a binding that does not wait the time to read the id and post; checked at once, it
    // could pass unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect([asked, posted]).toEqual([0, []]);
    await privacyConsent.agree();
    // Awaited only after the agreement, since the binding stays pending until then and the test
    // would hang.
    await bound;
    expect(asked).toBe(1);
    expect(posted.map((request) => request.operation)).toEqual(['bindUserAppequipment']);
  });

  // The order of the token sources: the store's user wins when both exist, the saved record fills
  // in when the store has none, and otherwise null is sent.
  test.each<[string, Store, 'with token' | 'none', string | null]>([
    ['with the logged-in user\'s token', 'certified', 'with token', 'store-token'],
    ['with the stored record\'s token while the store has none yet', 'logged out', 'with token', 'stored-token'],
    ['without a token when nobody is logged in', 'logged out', 'none', null],
  ])('%s', async (_name, store, stored, token) => {
    const context = await contextWith(store, stored);
    await bindRegistrationID(context, 'reg-1');
    // The version is written out here, so this expectation has to change together with the app's
    // version constant.
    expect(posted).toEqual([{ operation: 'bindUserAppequipment', fields: { registrationId: 'reg-1', appEquipmentId: 'device-42', appVersion: '1.4.1', token } }]);
  });

  test('a failing device id, a failing request: still sent, never thrown', async () => {
    // The third argument makes reading the id fail, which is why null is expected as the device id
    // below.
    setDeviceService(fakeDevice({}, 'x', true));
    // This replaces the recorder, so `posted` stays empty and the request has to be read from the
    // mock's own calls.
    vi.spyOn(PelkoApi, 'postData').mockRejectedValue(new Error('boom'));
    const context = await contextWith('certified');
    await expect(bindRegistrationID(context, 'reg-1')).resolves.toBeUndefined();
    // Only the operation and its fields are compared; further arguments to the post are cut off.
    expect(vi.mocked(PelkoApi.postData).mock.calls[0]?.slice(0, 2)).toEqual(['bindUserAppequipment', expect.objectContaining({ registrationId: 'reg-1', appEquipmentId: null })]);
  });
});
