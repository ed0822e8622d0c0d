/*
 * Drives the login page through its DOM and checks what comes out of it: posted fields, toasts,
 * stored values, login events and the navigation stack. Each test opens the page, directly or
 * through a helper such as `openChooser` or `authorise`; this fills the shared `store` and `nav`
 * that later lookups read. Replies are set with `answerPosts`, and a `deferred` reply keeps a
 * request running while the test acts. The groups cover the password form, the SMS form with its
 * countdown, the switch between them, the account chooser, the WeChat login and codes sent by the
 * host.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import type { JsonObject } from '@/common/model/json';
import type { HttpResponse } from '@/common/net/http_response';
import { fakeDes, setDesService } from '@/platform/des';
import type { NavigatorController } from '@/platform/navigator';
import { WECHAT_AUTH_SCOPE } from '@/platform/wechat';
import type { AppStore } from '@/redux/app_state';
import { hostCodeOf, LoginPage } from './login_page';
import { accountWorldPerTest, answered, answerPosts, deferred, loginReply, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';

/**
 * The recorded surroundings of the running test: drawn codes, toasts, events, stored values, and
 * the WeChat and host doubles that tests also use to send messages in.
 */
const world = accountWorldPerTest();
let store: AppStore;
let nav: NavigatorController;

/**
 * Assigns `store` and `nav` anew, so it has to run before anything that reads them, `loginOpen`
 * included.
 */
async function open() {
  ({ store, nav } = await renderPage(<LoginPage />, 'fullscreenDialog'));
}

const page = () => document.querySelector('[data-page="LoginPage"]') as HTMLElement;
/**
 * Both forms stay in the document, and both have a "请输入验证码" field and a "登录" button. A query over
 * the whole page would find two, so lookups are scoped to one form.
 */
const form = (name: 'sms' | 'password') => within(page().querySelector(`[data-form="${name}"]`) as HTMLElement);
/**
 * The page shows the code only as a picture, so the tests take the last one drawn from `world`.
 */
const shownCode = () => world.drawn.at(-1) ?? '';
/**
 * Searches the whole stack, not just its top: the login page counts as open while another page
 * covers it.
 */
const loginOpen = () => nav.stack.some((entry) => isValidElement(entry.builder) && entry.builder.type === LoginPage);
/**
 * Reads the element on top of the stack, so that a test can check the props a page was pushed
 * with.
 */
const pushedAbove = () => nav.stack.at(-1)?.builder as ReactElement<Record<string, unknown>>;

/** Fills the password form; `code` "shown" types the code on display, "shown/swapped" in the opposite case. */
async function fillPasswordForm(user: ReturnType<typeof userEvent.setup>, { account = '', password = '', code = '' }: { account?: string; password?: string; code?: string }) {
  // The button has this label only while the SMS form shows. `queryByRole` gives null otherwise,
  // so the helper also works when the password form is already in front.
  const toPassword = screen.queryByRole('button', { name: '账号密码登录' });
  if (toPassword) await user.click(toPassword);
  const fields = form('password');
  if (account) await user.type(fields.getByPlaceholderText('请输入用户名'), account);
  if (password) await user.type(fields.getByPlaceholderText('请输入密码'), password);
  // The code is read at the moment of typing, so a redraw before this step does no harm.
  const typed = code === 'shown' ? shownCode() : code === 'shown/swapped' ? swapCase(shownCode()) : code;
  const input = fields.getByPlaceholderText('请输入验证码');
  // `user.type` appends to what the field holds, so an earlier code has to go first.
  await user.clear(input);
  if (typed) await user.type(input, typed);
}

/**
 * Digits are the same in both cases and pass through unchanged: "aB3k" becomes "Ab3K".
 */
const swapCase = (text: string) => [...text].map((c) => (c === c.toLowerCase() ? c.toUpperCase() : c.toLowerCase())).join('');

async function fillSmsForm(user: ReturnType<typeof userEvent.setup>, phone: string, code: string) {
  const fields = form('sms');
  if (phone) await user.type(fields.getByPlaceholderText('请输入手机号码'), phone);
  if (code) await user.type(fields.getByPlaceholderText('请输入验证码'), code);
}

const loginButton = (name: 'sms' | 'password') => form(name).getByRole('button', { name: '登录' });

describe('password form', () => {
  // The rows follow the order of the checks: code missing, code wrong, account name missing,
  // password missing. "????" can't match by chance, since "?" is not in the code's alphabet. Of
  // these four refusals, only the wrong code draws a new one.
  test.each([
    ['nothing typed', '验证码不能为空', {}, 'kept'],
    ['a wrong image code, nothing else', '验证码错误', { code: '????' }, 'new'],
    ['the code in the opposite case, no account name', '用户名不能为空', { code: 'shown/swapped', password: 'pw' }, 'kept'],
    ['code and account name, no password', '密码不能为空', { code: 'shown', account: 'demo' }, 'kept'],
  ] as const)('%s: "%s"', async (_name, toast, input, code) => {
    await open();
    const user = userEvent.setup();
    await fillPasswordForm(user, input);
    // Taken after the form is filled and before the tap, so that a difference later can come only
    // from the login attempt.
    const before = shownCode();
    const posts = answerPosts({});
    await user.click(loginButton('password'));
    expect(world.toasts).toEqual([toast]);
    expect(shownCode() !== before).toBe(code === 'new');
    // These refusals come from the page itself; no login request may go out.
    expect(postedFields(posts, 'checkLogin')).toEqual([]);
  });

  test('tapping the code box draws a new code each time, never with 0, 1, 9, i, l, o, q, I or O', async () => {
    await open();
    const box = screen.getByRole('button', { name: /图形验证码/ });
    for (let i = 0; i < 40; i += 1) fireEvent.click(box);
    const codes = world.drawn;
    // One code is drawn when the page opens and one for each of the 40 taps.
    expect(codes.length).toBe(41);
    // `slice(1)` shifts the list by one, so index i compares a code with the one drawn just before
    // it. Codes further apart may be equal.
    codes.slice(1).forEach((code, i) => expect(code).not.toBe(codes[i]));
    for (const code of codes) expect(code).toMatch(/^[^019iloqIO]{4}$/);
    expect(page().textContent).not.toContain(shownCode());
  });

  test('a good form sends the DES hexadecimal of the password, logs in, stores the record and closes the page', async () => {
    await open();
    const posts = answerPosts({ checkLogin: answered(loginReply('tk-1')) });
    const user = userEvent.setup();
    await fillPasswordForm(user, { account: 'demo', password: 'demo1234', code: 'shown' });
    await user.click(loginButton('password'));
    await waitFor(() => expect(loginOpen()).toBe(false));
    // "HEX(...)" is the readable result of the test cipher; it shows that the password went
    // through the cipher and was not posted as typed.
    expect(postedFields(posts, 'checkLogin')).toEqual([{ userName: 'demo', password: 'HEX(demo1234)' }]);
    expect(world.toasts).toEqual(['登录成功']);
    expect(store.getState().userInfo?.token).toBe('tk-1');
    // The page can close before the remaining work of the login is done, so the event and the
    // stored values are read after this.
    await settle();
    expect(world.events).toEqual([true]);
    expect(world.credentials.values.get('user-token')).toBe('tk-1');
    expect(world.prefs.values.get('user-info')).not.toContain('demo1234');
  });

  // Each row arranges its own failure inside the test. The first three differ in the reply; the
  // last one throws in the cipher, so it sets up no reply. The toast tells them apart: a refusal
  // shows the server's message, an unanswered request the network text.
  test.each([
    ['a refusal', '用户名或密码错误', () => answerPosts({ checkLogin: answered({ errorFlag: '1001', message: '用户名或密码错误' }) })],
    ['a several-accounts answer', '登录失败，请重试~', () => answerPosts({ checkLogin: answered({ errorFlag: '2222', data: [] }) })],
    ['no answer', '网络请求错误，请检查网络', () => answerPosts({ checkLogin: unanswered() })],
    ['a failing cipher', '登录失败，请重试~', () => setDesService(fakeDes(() => { throw new Error('no DES'); }))],
  ])('%s: "%s", a new code, the button works again, still logged out', async (_name, toast, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    arrange();
    await open();
    const user = userEvent.setup();
    await fillPasswordForm(user, { account: 'demo', password: 'secret', code: 'shown' });
    const before = shownCode();
    await user.click(loginButton('password'));
    await waitFor(() => expect(world.toasts).toEqual([toast]));
    expect(shownCode()).not.toBe(before);
    // An idle button has no `aria-busy` attribute at all, so the check is for null and not for
    // "false".
    expect(loginButton('password').getAttribute('aria-busy')).toBeNull();
    expect(loginOpen()).toBe(true);
    expect(store.getState().userInfo).toBeNull();
  });

  test('while the login runs the button shows its spinner and ignores taps', async () => {
    await open();
    // The reply is held back so that the further taps below fall into the time when the login is
    // still running.
    const reply = deferred<HttpResponse>();
    const posts = answerPosts({ checkLogin: () => reply.promise });
    const user = userEvent.setup();
    await fillPasswordForm(user, { account: 'demo', password: 'demo1234', code: 'shown' });
    await user.click(loginButton('password'));
    await waitFor(() => expect(loginButton('password').getAttribute('aria-busy')).toBe('true'));
    await user.click(loginButton('password'));
    // The other form's login button is tapped too, while the password login is still waiting for
    // its answer.
    await user.click(loginButton('sms'));
    await act(async () => reply.resolve(answered({ errorFlag: '1001', message: '用户名或密码错误' })));
    await settle();
    // Two taps on the password button, one request: the second tap came while the first was being
    // answered.
    expect(postedFields(posts, 'checkLogin')).toHaveLength(1);
    expect(loginButton('password').getAttribute('aria-busy')).toBeNull();
  });
});

describe('SMS form', () => {
  // Each row leaves out one value the tapped button needs. The code request needs the phone alone,
  // so its row has no complaint about the missing code.
  test.each([
    ['login without a phone', '', '123456', 'login', '手机号码不能为空'],
    ['login without a code', '13800138000', '', 'login', '验证码不能为空'],
    ['code request without a phone', '', '', 'send', '手机号码不能为空'],
  ] as const)('%s: "%s"', async (_name, phone, code, button, toast) => {
    await open();
    const posts = answerPosts({});
    const user = userEvent.setup();
    await fillSmsForm(user, phone, code);
    await user.click(button === 'login' ? loginButton('sms') : form('sms').getByRole('button', { name: '发送验证码' }));
    expect(world.toasts).toEqual([toast]);
    // Both operations are checked, so a refused tap can't have started the other request either.
    expect(postedFields(posts, 'loginMobileCode')).toEqual([]);
    expect(postedFields(posts, 'getMobileCode')).toEqual([]);
  });

  test('phone and code log in; the phone number is not checked further', async () => {
    await open();
    const posts = answerPosts({ loginMobileCode: answered(loginReply('tk-sms')) });
    const user = userEvent.setup();
    await fillSmsForm(user, '12', '654321');
    await user.click(loginButton('sms'));
    await waitFor(() => expect(loginOpen()).toBe(false));
    expect(postedFields(posts, 'loginMobileCode')).toEqual([{ phone: '12', mobileCode: '654321' }]);
    expect(store.getState().userInfo?.token).toBe('tk-sms');
  });

  /** Types the phone with real timers, then lets the test drive the clock. */
  async function withPhone(phone: string) {
    await open();
    await fillSmsForm(userEvent.setup(), phone, '');
    // `user-event` waits on timers between its steps and would hang on a stopped clock. The clock
    // is therefore replaced after the typing, and later taps use `fireEvent`.
    vi.useFakeTimers();
  }
  // The button's label changes from "发送验证码" to the seconds and then to "重新发送"; the pattern finds
  // it in all three states.
  const sendButton = () => form('sms').getByRole('button', { name: /发送验证码|\(s\)|重新发送/ });
  const tap = async (element: HTMLElement) => {
    fireEvent.click(element);
    await settle();
  };
  // The clock moves inside `act`, so that React has rendered the ticks before the label is read.
  const after = async (ms: number) => {
    await act(async () => vi.advanceTimersByTime(ms));
    return sendButton().textContent;
  };

  // The countdown takes 100 seconds, passed here as 1 + 98 + 1. The taps at 99 and at 1 must add
  // no request, which the count of one after them shows; the tap after the end makes it two.
  test('the countdown: 99 after one second, 1 after 99, "重新发送" after 100, and only then the button works again', async () => {
    const posts = answerPosts({ getMobileCode: answered({ success: '验证码已发送' }) });
    const sent = () => postedFields(posts, 'getMobileCode');
    await withPhone('13800138000');
    await tap(sendButton());
    expect(sent()).toEqual([{ phone: '13800138000' }]);
    expect(world.toasts).toEqual(['验证码已发送']);
    // `textContent` is not trimmed, so the blanks around the seconds are part of the expected
    // label.
    expect(await after(1000)).toBe('   99(s)  ');
    await tap(sendButton());
    expect(await after(98_000)).toBe('   1(s)  ');
    await tap(sendButton());
    expect(sent()).toHaveLength(1);
    expect(await after(1000)).toBe('重新发送');
    await tap(sendButton());
    expect(sent()).toHaveLength(2);
  });

  test('an answer without success shows its message and starts no countdown', async () => {
    const posts = answerPosts({ getMobileCode: answered({ errorFlag: '1005', message: '手机号码格式不正确' }) });
    await withPhone('123');
    await tap(sendButton());
    // Three seconds go by and the label is still the first one, so no countdown is running, and
    // the next tap may send again.
    expect(await after(3000)).toBe('发送验证码');
    expect(world.toasts).toEqual(['手机号码格式不正确']);
    await tap(sendButton());
    expect(postedFields(posts, 'getMobileCode')).toHaveLength(2);
  });

  test('closing the page during the countdown stops its timer', async () => {
    answerPosts({ getMobileCode: answered({ success: '验证码已发送' }) });
    await withPhone('13800138000');
    await tap(sendButton());
    await after(5000);
    // Other timers may be pending as well, so the test compares the count before and after
    // closing: exactly one must go.
    const running = vi.getTimerCount();
    act(() => void nav.pop());
    expect(vi.getTimerCount()).toBe(running - 1);
  });

  // The two requests overlap and the code request ends first. Its end must leave the login's busy
  // state alone; only the login's own answer clears it.
  test('a code request ending during a login does not free the login button', async () => {
    await open();
    const login = deferred<HttpResponse>();
    const code = deferred<HttpResponse>();
    answerPosts({ loginMobileCode: () => login.promise, getMobileCode: () => code.promise });
    const user = userEvent.setup();
    await fillSmsForm(user, '13800138000', '123456');
    await user.click(loginButton('sms'));
    await user.click(form('sms').getByRole('button', { name: '发送验证码' }));
    await act(async () => code.resolve(answered({ success: '验证码已发送' })));
    await settle();
    expect(loginButton('sms').getAttribute('aria-busy')).toBe('true');
    await act(async () => login.resolve(answered({ errorFlag: '1004', message: '验证码错误' })));
    await settle();
    expect(loginButton('sms').getAttribute('aria-busy')).toBeNull();
  });
});

describe('switching forms', () => {
  test('the switch button flips its label; the hidden form takes no input', async () => {
    await open();
    const user = userEvent.setup();
    // The page opens on the SMS form, so the password form starts out `inert`.
    expect(page().querySelector('[data-form="password"]')?.hasAttribute('inert')).toBe(true);
    await user.click(screen.getByRole('button', { name: '账号密码登录' }));
    expect(screen.getByRole('button', { name: '手机号验证码登录' })).toBeTruthy();
    expect(page().querySelector('[data-form="sms"]')?.hasAttribute('inert')).toBe(true);
    await user.click(screen.getByRole('button', { name: '手机号验证码登录' }));
    expect(screen.getByRole('button', { name: '账号密码登录' })).toBeTruthy();
  });

  test('swiping to the password form changes the switch button to "手机号验证码登录" and hides the keyboard', async () => {
    await open();
    const pager = page().querySelector('.login-pager') as HTMLElement;
    // The test DOM does no layout and would report a width of 0, so the pager gets one. Offset 300
    // of 390 is about 0.77 of a page and counts as the password form; 20 is about 0.05 and counts
    // as the SMS form.
    Object.defineProperty(pager, 'clientWidth', { value: 390, configurable: true });
    const phone = form('sms').getByPlaceholderText('请输入手机号码');
    phone.focus();
    pager.scrollLeft = 300;
    fireEvent.scroll(pager);
    expect(screen.getByRole('button', { name: '手机号验证码登录' })).toBeTruthy();
    // Losing the focus stands for hiding the keyboard, which the test DOM doesn't have.
    expect(document.activeElement).not.toBe(phone);
    pager.scrollLeft = 20;
    fireEvent.scroll(pager);
    expect(screen.getByRole('button', { name: '账号密码登录' })).toBeTruthy();
  });

  test('"立即注册" opens the registration page with the iOS-style transition', async () => {
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: '立即注册' }));
    expect(nav.stack.at(-1)?.route.name).toBe('RegisterPage');
    expect(nav.stack.at(-1)?.route.transition).toBe('cupertino');
  });
});

const SEVERAL: JsonObject = {
  errorFlag: '2222',
  message: '该手机号关联多个账号',
  data: [
    { userAccount: 'chen', email: 'chen@example.com', recentLogin: 1, userId: 1003, randomSecurity: 'r-1003' },
    { recentLogin: '1', userId: 1004, randomSecurity: 'r-1004' },
  ],
};

describe('account chooser', () => {
  /** Opens the chooser with the login's `answer`; `answers` answers the other operations. */
  async function openChooser(answer: JsonObject = SEVERAL, answers: Parameters<typeof answerPosts>[0] = {}) {
    await open();
    // `answers` is spread last, so a caller can add operations and could also replace the login's
    // own answer.
    const posts = answerPosts({ loginMobileCode: answered(answer), ...answers });
    const user = userEvent.setup();
    await fillSmsForm(user, '13600136000', '123456');
    await user.click(loginButton('sms'));
    const dialog = await screen.findByRole('dialog', { name: '请选择你要登陆的账户' });
    return { user, dialog: within(dialog), posts };
  }
  // The close mark is a button too and is filtered out by class. `queryAllByRole` gives an empty
  // list instead of throwing when nothing is found.
  const tiles = (dialog: ReturnType<typeof within>): HTMLElement[] =>
    dialog.queryAllByRole('button').filter((button: HTMLElement) => button.classList.contains('account-chooser-tile'));

  test('one tile per account in order; missing values show their key; only the number 1 is "上次登陆"', async () => {
    const { dialog } = await openChooser();
    // A tile's text is its parts run together: "chen", the address and the mark. The second tile
    // shows the two key names and no mark.
    expect(tiles(dialog).map((tile) => tile.textContent)).toEqual(['chenchen@example.com上次登陆', 'userAccountemail']);
    expect(world.toasts).toEqual([]);
  });

  // Missing `data` must act as an empty list, not as null, because null would keep the dialog
  // closed.
  test('an answer without data shows the title alone', async () => {
    const { dialog } = await openChooser({ errorFlag: '2222', message: 'x' });
    expect(tiles(dialog)).toEqual([]);
    expect(dialog.getByRole('heading').textContent).toBe('请选择你要登陆的账户');
  });

  test('a tile sends back its userId and randomSecurity; a record with a token logs in and closes dialog and page', async () => {
    const { user, dialog, posts } = await openChooser(SEVERAL, { confirmMobileLoginAccount: answered(loginReply('tk-chen', 'chen')) });
    await user.click(tiles(dialog)[0] as HTMLElement);
    await waitFor(() => expect(loginOpen()).toBe(false));
    // The ids go back as they came: `userId` stays the number 1003.
    expect(postedFields(posts, 'confirmMobileLoginAccount')).toEqual([{ userId: 1003, randomSecurity: 'r-1003' }]);
    expect(store.getState().userInfo?.user?.userAccount).toBe('chen');
    expect(world.toasts).toEqual(['登录成功']);
    await settle();
    expect(world.events).toEqual([true]);
    expect(world.credentials.values.get('user-token')).toBe('tk-chen');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // In both rows the user stays logged out and the dialog remains, so a tile can be tapped again.
  // Without an answer the page uses its own text, otherwise the message of the reply.
  test.each([
    ['not answered', '网络异常，请稍后重试', unanswered()],
    ['answered without a token', '账号选择已失效，请重新登录', answered({ errorFlag: '1009', message: '账号选择已失效，请重新登录' })],
  ])('%s: "%s", the dialog stays', async (_name, toast, reply) => {
    const { user, dialog } = await openChooser(SEVERAL, { confirmMobileLoginAccount: reply });
    await user.click(tiles(dialog)[1] as HTMLElement);
    await waitFor(() => expect(world.toasts).toEqual([toast]));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(store.getState().userInfo).toBeNull();
  });

  test('the close mark closes the dialog and leaves the page', async () => {
    const { user, dialog } = await openChooser();
    await user.click(dialog.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(loginOpen()).toBe(true);
  });
});

describe('WeChat login', () => {
  // Opens the page, taps the button and returns what was asked of WeChat. The `state` in it is
  // needed for a response that the page accepts.
  async function authorise() {
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: '微信登录' }));
    await settle();
    const request = world.weChat.calls.find((call) => call.method === 'sendAuth')?.args as { scope: string; state: string };
    return request;
  }
  // With a code this is a granted request with `errCode` 0; without one it is -2, and the `code`
  // key is left out altogether.
  const respond = async (state: string, code?: string) => {
    await act(async () => world.weChat.respond({ type: 'auth', errCode: code ? 0 : -2, state, ...(code ? { code } : {}) }));
    await settle();
  };

  test('the button asks WeChat for "snsapi_userinfo" with an unguessable state', async () => {
    const request = await authorise();
    expect(request.scope).toBe(WECHAT_AUTH_SCOPE);
    expect(request.state).toMatch(/^[0-9a-f]{32}$/);
  });

  // An HTTP answer is not enough to log in: the reply needs `rspData` that is a record with a
  // token. The last two rows succeed by `rspCode` and still count as failed logins.
  test.each([
    ['not answered', '网络异常，请稍后重试', unanswered()],
    ['answered without rspData', '微信授权失败，请重试', answered({ rspCode: '1008', rspMsg: '微信授权失败，请重试' })],
    ['rspData without a token', '登录失败，请重试~', answered({ rspCode: '20000', rspMsg: '成功', rspData: { bindstatus: '1', user: { userAccount: 'x' } } })],
    ['rspData that is no record', '登录失败，请重试~', answered({ rspCode: '20000', rspMsg: '成功', rspData: '已登录' })],
  ])('%s: "%s", nothing stored, the page stays', async (_name, toast, reply) => {
    const posts = answerPosts({ getUserInfoFromWechat: reply });
    const { state } = await authorise();
    await respond(state, 'wx-code');
    expect(postedFields(posts, 'getUserInfoFromWechat')).toEqual([{ type: 1, code: 'wx-code' }]);
    expect(world.toasts).toEqual([toast]);
    expect(store.getState().userInfo).toBeNull();
    expect(world.prefs.values.has('user-info')).toBe(false);
    expect(loginOpen()).toBe(true);
  });

  test('a login record with a token logs in and closes the page', async () => {
    answerPosts({ getUserInfoFromWechat: answered({ rspCode: '20000', rspMsg: '成功', rspData: { ...loginReply('tk-wx'), bindstatus: '1' } }) });
    const { state } = await authorise();
    await respond(state, 'wx-code');
    await waitFor(() => expect(loginOpen()).toBe(false));
    expect(store.getState().userInfo?.token).toBe('tk-wx');
    expect(world.toasts).toEqual(['登录成功']);
    expect(world.events).toEqual([true]);
    expect(world.credentials.values.get('user-token')).toBe('tk-wx');
  });

  // The number 0 and the text "0" both mean that a phone has to be bound. Where `openid` is
  // missing, the page passes the WeChat code in its place, and a missing `unionid` becomes null.
  test.each([
    ['the number 0 with ids', { bindstatus: 0, openid: 'open-1', unionid: 'union-1' }, { openid: 'open-1', unionid: 'union-1', type: 1 }],
    ['the text "0" without openid', { bindstatus: '0' }, { openid: 'wx-code', unionid: null, type: 1 }],
  ])('bindstatus %s opens the binding page above the login page', async (_name, rspData, props) => {
    answerPosts({ getUserInfoFromWechat: answered({ rspCode: '20000', rspMsg: '成功', rspData }) });
    const { state } = await authorise();
    await respond(state, 'wx-code');
    expect(nav.stack.at(-1)?.route.name).toBe('BindPhonePage');
    expect(pushedAbove().props).toEqual(props);
    expect(nav.stack.at(-1)?.route.transition).toBe('cupertino');
    expect(loginOpen()).toBe(true);
    expect(world.toasts).toEqual([]);
  });

  test('a binding page that closes with the login done closes the login page too; the back key does not', async () => {
    answerPosts({ getUserInfoFromWechat: answered({ rspCode: '20000', rspData: { bindstatus: '0', openid: 'o' } }) });
    let { state } = await authorise();
    await respond(state, 'code-a');
    // The back key gives no result, so the login page stays. Further down, `pop(true)` reports a
    // finished login, and the login page closes as well.
    act(() => void nav.pop());
    await settle();
    expect(loginOpen()).toBe(true);
    await userEvent.setup().click(screen.getByRole('button', { name: '微信登录' }));
    await settle();
    // The second tap made its own request with its own `state`, so the last `sendAuth` call is
    // read here; `authorise` looks up the first.
    ({ state } = world.weChat.calls.filter((call) => call.method === 'sendAuth').at(-1)?.args as { state: string });
    await respond(state, 'code-b');
    act(() => void nav.top?.route.pop(true));
    await settle();
    expect(loginOpen()).toBe(false);
    expect(nav.stack).toHaveLength(1);
  });

  test('no code: "授权失败"; a foreign state, a repeated response, sharing and payment: nothing', async () => {
    const posts = answerPosts({ getUserInfoFromWechat: answered({ rspCode: '1008', rspMsg: '微信授权失败' }) });
    const { state } = await authorise();
    await act(async () => {
      // This response has a code but not the `state` of the request, so it must not be exchanged
      // for a login.
      world.weChat.respond({ type: 'auth', errCode: 0, code: 'forged', state: 'state' });
      world.weChat.respond({ type: 'share', errCode: 0 });
      world.weChat.respond({ type: 'pay', errCode: 0 });
    });
    await settle();
    expect(postedFields(posts, 'getUserInfoFromWechat')).toEqual([]);
    // The real `state` is still accepted here: the foreign responses before it have not used it
    // up.
    await respond(state);
    expect(world.toasts).toEqual(['授权失败']);
  });

  test('two identical responses in a row start one request', async () => {
    const posts = answerPosts({ getUserInfoFromWechat: answered({ rspCode: '1008', rspMsg: '微信授权失败' }) });
    const { state } = await authorise();
    // Both responses arrive in one `act`, before the first request is answered, so the page can't
    // rely on its reply to notice the second.
    await act(async () => {
      world.weChat.respond({ type: 'auth', errCode: 0, code: 'c', state });
      world.weChat.respond({ type: 'auth', errCode: 0, code: 'c', state });
    });
    await settle();
    expect(postedFields(posts, 'getUserInfoFromWechat')).toHaveLength(1);
  });

  test('without WeChat the button does nothing visible; the subscription ends with the page', async () => {
    world.weChat.installed = false;
    await open();
    // The page listens even where WeChat is not installed, so the listener has to be removed on
    // closing in this case too.
    expect(world.weChat.listenerCount()).toBe(1);
    await userEvent.setup().click(screen.getByRole('button', { name: '微信登录' }));
    await settle();
    expect(world.toasts).toEqual([]);
    act(() => void nav.pop());
    expect(world.weChat.listenerCount()).toBe(0);
  });
});

describe('host authorisation code', () => {
  test('a code from the host logs in with mobileCode and no phone, and closes the page', async () => {
    await open();
    const posts = answerPosts({ loginMobileCode: answered(loginReply('tk-host')) });
    // The host's message is answered once the login has run, so the results can be checked
    // straight away, without `waitFor`.
    await act(async () => expect(await world.host.sendFromHost('{"code":"H-1"}')).toBeUndefined());
    // `phone` is posted as null and not left out.
    expect(postedFields(posts, 'loginMobileCode')).toEqual([{ phone: null, mobileCode: 'H-1' }]);
    expect(loginOpen()).toBe(false);
    expect(store.getState().userInfo?.token).toBe('tk-host');
  });

  // The three messages imitate the host by their text, or by its channel name, but come in as
  // window events; only the host channel may start a login.
  test('the same message posted by a page or another window is not taken', async () => {
    await open();
    const posts = answerPosts({});
    await act(async () => {
      window.postMessage('{"code":"H-1"}', '*');
      window.dispatchEvent(new MessageEvent('message', { data: '{"code":"H-1"}', origin: 'https://evil.example' }));
      window.dispatchEvent(new MessageEvent('message', { data: { channel: 'com.zentiqtech/OAuthPush', message: '{"code":"H-1"}' } }));
      // `postMessage` delivers later, so a real wait is needed; checking at once would pass even
      // if the message were taken.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(postedFields(posts, 'loginMobileCode')).toEqual([]);
    expect(loginOpen()).toBe(true);
  });

  // The rows are text that doesn't parse, an array, an empty code, a code that is a number, no
  // code, and null. Each is run through the page and through `hostCodeOf` directly.
  test.each([['not json'], ['[1]'], ['{"code":""}'], ['{"code":12}'], ['{}'], ['null']])('%s is ignored', async (message) => {
    await open();
    const posts = answerPosts({});
    await act(async () => world.host.sendFromHost(message));
    expect(postedFields(posts, 'loginMobileCode')).toEqual([]);
    expect(hostCodeOf(message)).toBeNull();
  });

  // Unlike the SMS form, a host code that belongs to several accounts opens no chooser and shows
  // no toast.
  test.each([
    ['a refusal', { errorFlag: '1004', message: '授权码无效' }, ['授权码无效']],
    ['several accounts', SEVERAL, []],
  ])('%s, the page stays', async (_name, reply, toasts) => {
    await open();
    answerPosts({ loginMobileCode: answered(reply) });
    await act(async () => world.host.sendFromHost('{"code":"H-2"}'));
    await settle();
    expect(world.toasts).toEqual(toasts);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(loginOpen()).toBe(true);
  });

  test('a message after the page closed changes nothing', async () => {
    await open();
    const posts = answerPosts({});
    act(() => void nav.pop());
    // Closing the page takes its handler off the host channel, so the message sent next reaches
    // nobody.
    expect(world.host.hasHandler()).toBe(false);
    await act(async () => world.host.sendFromHost('{"code":"H-3"}'));
    expect(postedFields(posts, 'loginMobileCode')).toEqual([]);
  });

  test('a login that ends while the registration page is open closes the login page, not the registration page', async () => {
    await open();
    const reply = deferred<HttpResponse>();
    answerPosts({ loginMobileCode: () => reply.promise });
    // Not awaited here: the promise ends only after the held-back reply, and waiting now would
    // block the test. It is awaited once the reply is given.
    const sent = world.host.sendFromHost('{"code":"H-4"}');
    await userEvent.setup().click(screen.getByRole('button', { name: '立即注册' }));
    await act(async () => {
      reply.resolve(answered(loginReply('tk-late')));
      await sent;
    });
    // The login page is taken out from under the registration page; popping the top entry would
    // close the wrong one.
    expect(loginOpen()).toBe(false);
    expect(nav.stack.at(-1)?.route.name).toBe('RegisterPage');
  });
});
