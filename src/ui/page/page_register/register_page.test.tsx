/*
 * Renders the registration page in a navigator, types and taps as a user would, and checks three
 * traces: the toasts, the fields posted to each endpoint and the pages left on the stack. `open`
 * comes first in each test, since it fills the shared `store` and `nav`; the scripted server
 * answers follow before the tap that needs them. `settle` lets the pending work finish before the
 * checks.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { isValidElement, type ReactElement } from 'react';
import { describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import type { NavigatorController } from '@/platform/navigator';
import type { AppStore } from '@/redux/app_state';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, unanswered, answerOnceIds } from '@/test/test_kit';
import { HttpResponse } from '@/common/net/http_response';
import { RegisterPage } from './register_page';

const world = accountWorldPerTest();
let store: AppStore;
let nav: NavigatorController;

/**
 * The answer for the id is set before rendering, because the page asks for it while opening. Null
 * stands for an opening that got no id.
 */
async function open(unRepeatId: string | null = 'once-1') {
  answerOnceIds(unRepeatId);
  ({ store, nav } = await renderPage(<RegisterPage />));
}

/**
 * Looks through the whole stack by component type, so the page is found even when another one lies
 * above it.
 */
const registerOpen = () => nav.stack.some((entry) => isValidElement(entry.builder) && entry.builder.type === RegisterPage);

/**
 * An empty text leaves its field untouched, which is how the cases with a missing value are made.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, code: string) {
  if (phone) await user.type(screen.getByPlaceholderText('请输入手机号码'), phone);
  if (code) await user.type(screen.getByPlaceholderText('请输入验证码'), code);
}

describe('RegisterPage', () => {
  test.each([
    ['code request without a phone', '', '', '发送验证码', '手机号码不能为空'],
    ['registering without a phone', '', '123456', '注册', '手机号和验证码不能为空'],
    ['registering without a code', '13500135000', '', '注册', '手机号和验证码不能为空'],
  ])('%s: "%s"', async (_name, phone, code, button, toast) => {
    await open();
    const posts = answerPosts({});
    const user = userEvent.setup();
    await fill(user, phone, code);
    await user.click(screen.getByRole('button', { name: button }));
    expect(world.toasts).toEqual([toast]);
    // The toast alone would not prove that the check came first; the empty lists show that neither
    // endpoint was called.
    expect(postedFields(posts, 'getRegistMobileCode')).toEqual([]);
    expect(postedFields(posts, 'saveUserByPhoneNum')).toEqual([]);
  });

  test('the countdown: "99(s)" after one second, "重新发送" after 100, and then the button works again', async () => {
    await open();
    const posts = answerPosts({ getRegistMobileCode: answered({ success: '验证码已发送' }) });
    const sent = () => postedFields(posts, 'getRegistMobileCode');
    await fill(userEvent.setup(), '13500135000', '');
    // Switched on only after typing, because user-event waits on timers between keystrokes and
    // would hang on a faked clock. For the same reason the taps below use `fireEvent`.
    vi.useFakeTimers();
    // Matches all three labels of the one button, whose text changes from the first request
    // through the countdown to the resend label.
    const button = () => screen.getByRole('button', { name: /发送验证码|\(s\)|重新发送/ });
    const tap = async () => {
      fireEvent.click(button());
      await settle();
    };
    await tap();
    expect(world.toasts).toEqual(['验证码已发送']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('99(s)');
    // A tap in mid-countdown. That it sent nothing is checked further down, where the count is
    // still 1.
    await tap();
    // 1 second has passed already, so 99 more complete the 100 and end the countdown.
    await act(async () => vi.advanceTimersByTime(99_000));
    expect(button().textContent).toBe('重新发送');
    expect(sent()).toHaveLength(1);
    await tap();
    expect(sent()).toHaveLength(2);
  });

  test('a code request answered without success shows its message and starts no countdown', async () => {
    await open();
    const posts = answerPosts({ getRegistMobileCode: answered({ errorFlag: '1003', message: '该手机号已注册' }) });
    const user = userEvent.setup();
    await fill(user, '13800138000', '');
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    // Finding the button by its first label again is the proof that no countdown began, as a
    // running one would have replaced the text.
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(world.toasts).toEqual(['该手机号已注册', '该手机号已注册']);
    expect(postedFields(posts, 'getRegistMobileCode')).toHaveLength(2);
  });

  test.each([
    ['not answered', unanswered()],
    ['answered 500', new HttpResponse('Request failed with status code 500', false, 500)],
    ['answered with a body that is no reply', answered('<html>502 Bad Gateway</html>')],
  ])('a code request %s shows the network toast, starts no countdown and may be sent again', async (_name, reply) => {
    await open();
    const posts = answerPosts({ getRegistMobileCode: reply });
    const user = userEvent.setup();
    await fill(user, '13500135000', '');
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(world.toasts).toEqual(['网络请求错误，请检查网络']);
    // The attribute is gone, not 'false', once the button is free again.
    expect(screen.getByRole('button', { name: '发送验证码' }).getAttribute('aria-busy')).toBeNull();
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(world.toasts).toEqual(['网络请求错误，请检查网络', '网络请求错误，请检查网络']);
    expect(postedFields(posts, 'getRegistMobileCode')).toEqual([{ phone: '13500135000' }, { phone: '13500135000' }]);
  });

  test('a refused registration keeps the page and the typed values; the next one carries the same id and closes the page, logged out', async () => {
    await open('once-1');
    let attempt = 0;
    const posts = answerPosts({
      // Counts the calls, so the first is refused and later ones succeed.
      saveUserByPhoneNum: () => answered(++attempt === 1 ? { errorFlag: '1004', message: '验证码错误' } : { success: '注册成功' }),
    });
    const user = userEvent.setup();
    await fill(user, '13500135000', '111111');
    await user.click(screen.getByRole('button', { name: '注册' }));
    await settle();
    expect(world.toasts).toEqual(['验证码错误']);
    expect(registerOpen()).toBe(true);
    expect((screen.getByPlaceholderText('请输入手机号码') as HTMLInputElement).value).toBe('13500135000');
    await user.click(screen.getByRole('button', { name: '注册' }));
    await settle();
    // Both posts are equal down to `unRepeatId`: the id belongs to the opened page, not to the
    // single attempt.
    expect(postedFields(posts, 'saveUserByPhoneNum')).toEqual([
      { phone: '13500135000', mobileCode: '111111', unRepeatId: 'once-1' },
      { phone: '13500135000', mobileCode: '111111', unRepeatId: 'once-1' },
    ]);
    expect(world.toasts).toEqual(['验证码错误', '注册成功']);
    expect(registerOpen()).toBe(false);
    // Registering doesn't log the user in: no user is stored and no event is recorded.
    expect(store.getState().userInfo).toBeNull();
    expect(world.events).toEqual([]);
  });

  test('without an id from opening the registration goes without unRepeatId', async () => {
    await open(null);
    const posts = answerPosts({ saveUserByPhoneNum: answered({ success: '注册成功' }) });
    const user = userEvent.setup();
    await fill(user, '13500135000', '222222');
    await user.click(screen.getByRole('button', { name: '注册' }));
    await settle();
    // `toEqual` would accept a field set to undefined, so this rules out an id with a value rather
    // than the bare key.
    expect(postedFields(posts, 'saveUserByPhoneNum')).toEqual([{ phone: '13500135000', mobileCode: '222222' }]);
  });

  // An empty `success` counts as a refusal, and the reply's own message is shown. In the last case
  // the message is an object whose `toString` is not a function, so turning it into text throws;
  // the page has to fall back to the network message.
  test.each([
    ['not answered', unanswered(), ['网络异常，请稍后重试']],
    ['answered with a body that is no reply', answered('<html>502 Bad Gateway</html>'), ['网络异常，请稍后重试']],
    ['answered with an empty success', answered({ success: '', message: '注册失败' }), ['注册失败']],
    ['answered with neither success nor a message a user could read', answered({ errorFlag: '1', message: { toString: 0 } }), ['网络异常，请稍后重试']],
  ])('%s: the page stays, the user is told, and the button works again', async (_name, reply, toasts) => {
    await open();
    answerPosts({ saveUserByPhoneNum: reply });
    const user = userEvent.setup();
    await fill(user, '13500135000', '333333');
    await user.click(screen.getByRole('button', { name: '注册' }));
    await settle();
    expect(world.toasts).toEqual(toasts);
    expect(registerOpen()).toBe(true);
    expect(screen.getByRole('button', { name: '注册' }).getAttribute('aria-busy')).toBeNull();
  });

  test('while the registration runs the button shows its spinner and ignores taps', async () => {
    await open();
    // The answer is held back until the test resolves it, which keeps the page in its running
    // state for the second tap.
    const reply = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ saveUserByPhoneNum: () => reply.promise });
    const user = userEvent.setup();
    await fill(user, '13500135000', '444444');
    await user.click(screen.getByRole('button', { name: '注册' }));
    expect(screen.getByRole('button', { name: '注册' }).getAttribute('aria-busy')).toBe('true');
    await user.click(screen.getByRole('button', { name: '注册' }));
    // Resolved inside `act`, so the state updates that follow are applied before the count is
    // checked.
    await act(async () => reply.resolve(answered({ errorFlag: '1004', message: '验证码错误' })));
    await settle();
    expect(postedFields(posts, 'saveUserByPhoneNum')).toHaveLength(1);
  });

  test('the policy line opens the privacy policy of the site in the in-app browser', async () => {
    // Stands in for the network before the page opens, so the in-app browser gets a small HTML
    // page.
    const site = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('<p>隐私政策</p>', { headers: { 'content-type': 'text/html' } }));
    await open();
    await userEvent.setup().click(screen.getByRole('button', { name: /隐私政策及服务协议/ }));
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    const top = nav.stack.at(-1)?.builder as ReactElement<{ url: string }>;
    expect(nav.stack.at(-1)?.route.name).toBe('ISayBaiduQiao');
    // Only the end of the address is fixed, so the test doesn't depend on the site's host.
    expect(top.props.url).toMatch(/\/static\/html\/privacypolicy\.html$/);
    // The in-app browser loads that address.
    await waitFor(() => expect(String(site.mock.calls[0]?.[0])).toBe(top.props.url));
  });
});
