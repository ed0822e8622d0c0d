/*
 * Runs login, logout and token expiry against a real store, navigator and event bus; only the back
 * end's answers and the device's two stores are replaced by in-memory ones. `beforeEach` rebuilds
 * that environment and the `context` handed to the code under test. The tests then check what a
 * step leaves in the store, the preferences and the credentials, which events and toasts it
 * caused, and how deep the navigator still is. Several also check order, because pages reload on
 * the login event and must find the state already changed. The logout tests first go through a
 * full login by way of `loggedIn`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import type { BuildContext } from '@/common/build_context';
import { eventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import type { JsonObject } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { clearToast } from '@/common/utils/toast_utils';
import { started, settled } from '@/test/act_helpers';
import { answered, answerPosts, unanswered } from '@/test/test_kit';
import { login } from './login_finish';
import { sessionToken } from './session';
import { UserManager } from './user_manager';

// The logout dialog resolves its promise from `afterClose`, so with animations on these tests
// would also wait for the closing motion.
beforeAll(() => reduceMotion());

let prefs: ReturnType<typeof memoryPreferences>;
let credentials: ReturnType<typeof memoryCredentialStore>;
let context: BuildContext;
/**
 * The `loggedIn` value of each login event fired during the test, in order.
 */
let events: boolean[];
let stopEvents: () => void;

beforeEach(() => {
  prefs = memoryPreferences();
  credentials = memoryCredentialStore();
  setPreferenceStore(prefs);
  setCredentialStore(credentials);
  const store = createAppStore();
  // Depth is what tells whether the login page closed: the failing logins below leave it at 1, a
  // finished one brings it to 0.
  const navigator = new NavigatorController({}, 0);
  void navigator.push('settings');
  void navigator.push('login');
  context = { getState: store.getState, dispatch: store.dispatch, navigator };
  events = [];
  const subscription = eventBus.on(LoginEvent, (event) => {
    events.push(event.loggedIn);
  });
  stopEvents = () => subscription.cancel();
});
// The event bus outlives a test. A subscription left behind would push into the next test's
// `events` too, since its handler reads the variable and not a fixed array, and a single event
// would be counted twice.
afterEach(() => {
  stopEvents();
  act(() => clearToast());
});

/**
 * Password logins post to `checkLogin`, so an answer under that one name is enough for them.
 */
const reply = (value: JsonObject) => answerPosts({ checkLogin: answered(value) });
/** Lets the toolkit's roots finish closing (they unmount a task after they close). */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('login', () => {
  test('a reply with a token: stored, then dispatched and announced, toast, callback true, login page closed', async () => {
    reply({ userflag: 1, success: '登录成功', token: 'tk', user: { userAccount: 'zhang', fullName: '张三' } });
    const toast = vi.spyOn(CommonUtils, 'showToast');
    const order: string[] = [];
    // What a page reloading on the event finds: the stored session and the store's user.
    const seen = eventBus.on(LoginEvent, () => {
      // Reading the store inside the handler proves that the user was dispatched before the event
      // was fired.
      order.push(`event, user ${String(context.getState().userInfo?.token)}`);
      // The token is read asynchronously, so this entry lands after the synchronous ones and comes
      // last in the expected order.
      void sessionToken().then((token) => order.push(`session at the event ${String(token)}`));
    });
    context.navigator.subscribe(() => order.push('navigator'));
    await act(() => login(context, (outcome) => order.push(`callback ${String(outcome)}`), { username: 'zhang', password: 'ABCDEF' }));
    seen.cancel();
    expect(toast).toHaveBeenCalledWith('登录成功');
    expect(context.getState().userInfo?.token).toBe('tk');
    expect(order).toEqual(['event, user tk', 'callback true', 'navigator', 'session at the event tk']);
    expect(context.navigator.depth).toBe(0);
    expect(events).toEqual([true]);
    expect(credentials.values.get('user-token')).toBe('tk');
    // The record and its token are kept apart: the preferences hold the user with an empty token,
    // the credential store holds `tk` under `user-token`.
    const stored = prefs.values.get('user-info') as string;
    expect(stored).toContain('"token":""');
    expect(stored).not.toContain('tk');
    // Reading back joins the two halves again, so callers get the token although the stored text
    // lacks it.
    expect(await UserManager.getLocalUser()).toMatchObject({ token: 'tk', userflag: 1 });
  });

  test('a record that cannot be stored is a failed login: told, nothing kept, nobody logged in, the login page stays', async () => {
    reply({ userflag: 1, success: '登录成功', token: 'tk', user: { userAccount: 'zhang', fullName: '张三' } });
    // The record goes to the preferences, then the token cannot be written.
    setCredentialStore({ ...credentials, write: async (key, value) => (key === 'user-token' ? Promise.reject(new Error('keystore locked')) : credentials.write(key, value)) });
    const toast = vi.spyOn(CommonUtils, 'showToast');
    // Silences the console and captures the call. The expectation below admits only the error's
    // name, so its message "keystore locked" must stay out of the log.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const outcome = vi.fn();
    await act(() => login(context, outcome, { username: 'zhang', password: 'ABCDEF' }));
    expect(outcome).toHaveBeenCalledExactlyOnceWith(false);
    // Comparing the whole call list also rules out a success toast shown before the failure was
    // noticed.
    expect(toast.mock.calls).toEqual([['登录失败，请重试~']]);
    expect(warn.mock.calls).toEqual([['could not store the login record', 'Error']]);
    expect(events).toEqual([]);
    expect(context.getState().userInfo).toBeNull();
    // The record had reached the preferences before the token write failed, so its absence here
    // means it was taken back.
    expect(prefs.values.has('user-info')).toBe(false);
    expect(credentials.values.size).toBe(0);
    expect(context.navigator.depth).toBe(1);
  });

  test('a reply with a token but without user still logs in', async () => {
    reply({ token: 'tk' });
    const outcome = vi.fn();
    await act(() => login(context, outcome, { username: 'a', password: 'b' }));
    expect(outcome).toHaveBeenCalledWith(true);
    await flush();
    expect((await UserManager.getLocalUser())?.user).toBeNull();
  });

  test('"2222" without a token hands back the accounts, shows nothing and stays on the login page', async () => {
    // The second entry of `data` is a bare text instead of an account. It comes back as an empty
    // object, so the list keeps its length and positions.
    const posts = answerPosts({ loginMobileCode: answered({ errorFlag: '2222', message: '该手机号对应多个账号', data: [{ userAccount: 'a', userId: 1 }, 'b'] }) });
    const toast = vi.spyOn(CommonUtils, 'showToast');
    const outcome = vi.fn();
    await act(() => login(context, outcome, { username: '13800000000', code: '1234' }));
    // Credentials with a `code` go to another request than those with a `password`, and `username`
    // is sent as `phone`.
    expect(posts).toHaveBeenCalledWith('loginMobileCode', { phone: '13800000000', mobileCode: '1234' });
    expect(outcome).toHaveBeenCalledWith({ accounts: [{ userAccount: 'a', userId: 1 }, {}] });
    expect(toast).not.toHaveBeenCalled();
    expect(context.navigator.depth).toBe(1);
  });

  test.each([
    ['no token, another flag: its message', { errorFlag: '1', message: '密码错误' }, '密码错误'],
    ['an empty token is no login', { token: '', message: '登录异常' }, '登录异常'],
    ['no reply arrived', unanswered(), '网络请求错误，请检查网络'],
    ['a body that is no reply', answered('<html>502</html>'), '网络请求错误，请检查网络'],
    ['a reply of the wrong shape', { token: 12 }, '登录失败，请重试~'],
  ])('%s', async (_name, answer, toastText) => {
    // A row holds either a finished response, for the cases where the transport or the body is at
    // fault, or a plain JSON body that is wrapped here.
    answerPosts({ checkLogin: answer instanceof HttpResponse ? answer : answered(answer as JsonObject) });
    const toast = vi.spyOn(CommonUtils, 'showToast');
    const outcome = vi.fn();
    await act(() => login(context, outcome, { username: 'a', password: 'b' }));
    expect(toast).toHaveBeenCalledWith(toastText);
    expect(outcome).toHaveBeenCalledWith(false);
    expect(context.getState().userInfo).toBeNull();
    // A refused login must not leave even a partial record behind.
    expect(prefs.values.size).toBe(0);
  });

  test('a request that throws is a failed login', async () => {
    answerPosts({
      checkLogin: () => {
        throw new Error('boom');
      },
    });
    const outcome = vi.fn();
    // The callback may be null. Were the error to escape `login`, this await would reject and fail
    // the test before the second call.
    await act(() => login(context, null, { username: 'a', password: 'b' }));
    await act(() => login(context, outcome, { username: 'a', password: 'b' }));
    expect(outcome).toHaveBeenCalledWith(false);
  });
});

describe('UserManager.logout and tokenInvalid', () => {
  // Brings a test to the state before a logout: user stored, a face check entry present, and the
  // settings page open again, because the login closed the page it ran on. Emptying `events` drops
  // the `true` of this login, so later checks see only what the logout fires.
  async function loggedIn() {
    reply({ userflag: 1, token: 'tk' });
    await act(() => login(context, null, { username: 'a', password: 'b' }));
    await flush();
    prefs.values.set('verifications', '[1]');
    void context.navigator.push('settings');
    events.length = 0;
  }

  test('cancelling changes nothing', async () => {
    await loggedIn();
    // `logout` stays pending until its dialog has closed, so it is started without awaiting;
    // awaiting it here would block the click that ends it.
    const done = started(() => UserManager.logout(context));
    fireEvent.click(await screen.findByText('取消'));
    await settled(done);
    expect(context.getState().userInfo).not.toBeNull();
    expect(prefs.values.has('user-info')).toBe(true);
    expect(context.navigator.depth).toBe(1);
  });

  test('confirming clears record, token and verifications, fires false and closes the settings page', async () => {
    await loggedIn();
    // Collects the store's user, the presence of the record and the number of credentials at the
    // moment of the event; one event adds exactly three values.
    const atEvent: unknown[] = [];
    const seen = eventBus.on(LoginEvent, () => {
      atEvent.push(context.getState().userInfo, prefs.values.has('user-info'), credentials.values.size);
    });
    const done = started(() => UserManager.logout(context));
    expect(await screen.findByText('确定要退出登录吗?')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    await settled(done);
    await flush();
    expect(context.getState().userInfo).toBeNull();
    // Comparing the full key list covers the `verifications` entry planted by `loggedIn` as well
    // as the user record.
    expect([...prefs.values.keys()]).toEqual([]);
    expect(credentials.values.size).toBe(0);
    expect(events).toEqual([false]);
    // Cleared before the event: a page that reloads on it finds nobody.
    seen.cancel();
    expect(atEvent).toEqual([null, false, 0]);
    expect(context.navigator.depth).toBe(0);
  });

  test('tokenInvalid clears a moment later and fires nothing', async () => {
    await loggedIn();
    UserManager.tokenInvalid(context);
    // `tokenInvalid` returns at once, while the clearing first awaits the face checks; the
    // dispatch therefore cannot have happened yet on this line.
    expect(context.getState().userInfo).not.toBeNull();
    await waitFor(() => expect(context.getState().userInfo).toBeNull());
    await flush();
    expect(prefs.values.has('user-info')).toBe(false);
    expect(prefs.values.has('verifications')).toBe(false);
    expect(credentials.values.size).toBe(0);
    // Unlike a confirmed logout, an expired token is cleared without the `false` event.
    expect(events).toEqual([]);
  });
});
