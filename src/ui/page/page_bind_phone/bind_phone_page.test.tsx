/*
 * Drives the phone binding page as a user would: fields are typed, buttons tapped, and the effects
 * read from toasts, posted fields, the store, saved values and the navigator stack. The first half
 * covers the code request and its countdown, the second half the binding and the login that
 * follows it. Each test opens the page first and then sets the replies by command name, so a test
 * states only the answers it needs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import '@/platform/toolkit_render';
import type { NavigatorController } from '@/platform/navigator';
import type { AppStore } from '@/redux/app_state';
import { accountWorldPerTest, answered, answerPosts, deferred, loginReply, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { settled, started } from '@/test/act_helpers';
import { BindPhonePage, BindPhoneTexts, type BindPhonePageProps } from './bind_phone_page';

const world = accountWorldPerTest();
/**
 * Set again by each opening of the page, so they are valid only after `open` or `renderPage` was
 * awaited.
 */
let store: AppStore;
let nav: NavigatorController;

async function open(props: BindPhonePageProps = { openid: 'open-1', unionid: 'union-1', type: 1 }) {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block and not as an assignment.
  ({ store, nav } = await renderPage(<BindPhonePage {...props} />));
  return nav.stack.at(-1);
}

/**
 * An empty string leaves its field untouched, which is how the cases with a missing phone or code
 * are made.
 */
async function fill(user: ReturnType<typeof userEvent.setup>, phone: string, code: string) {
  if (phone) await user.type(screen.getByPlaceholderText('请输入手机号码'), phone);
  if (code) await user.type(screen.getByPlaceholderText('请输入验证码'), code);
}

/**
 * The reply of a complete success: a message with "成功" and a login record with a token. The
 * failure cases further down each lack or change a part of it.
 */
const BOUND = answered({ rspCode: '20000', rspMsg: '绑定成功', rspData: loginReply('tk-bound') });

describe('BindPhonePage', () => {
  test.each([
    ['code request without a phone', '', '', '发送验证码', '手机号码不能为空'],
    ['binding without a phone', '', '123456', '确定', '手机号和验证码不能为空'],
    ['binding without a code', '13500135000', '', '确定', '手机号和验证码不能为空'],
  ])('%s: "%s"', async (_name, phone, code, button, toast) => {
    await open();
    // No reply is prepared, since the input check has to stop the tap before anything is posted.
    const posts = answerPosts({});
    const user = userEvent.setup();
    await fill(user, phone, code);
    await user.click(screen.getByRole('button', { name: button }));
    expect(world.toasts).toEqual([toast]);
    expect(posts).not.toHaveBeenCalled();
  });

  test('a code that was sent shows its words and counts down 100 s: "1(s)" a second before the end, "重新发送" at it', async () => {
    await open();
    const posts = answerPosts({ getOauthMobilecode: answered({ rspCode: '20000', rspMsg: '验证码已发送' }) });
    await fill(userEvent.setup(), '13500135000', '');
    // Switched on only after the typing, because user-event waits on timers between keystrokes and
    // would hang on a faked clock. For the same reason the taps from here on use `fireEvent`.
    vi.useFakeTimers();
    // The label changes with the countdown, so the button is looked up again by all of its
    // possible names.
    const button = () => screen.getByRole('button', { name: /发送验证码|\(s\)|重新发送/ });
    const tap = async () => {
      fireEvent.click(button());
      await settle();
    };
    await tap();
    expect(postedFields(posts, 'getOauthMobilecode')).toEqual([{ mobilePhone: '13500135000' }]);
    expect(world.toasts).toEqual(['验证码已发送']);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('99(s)');
    // A tap during the countdown must send nothing; the count of 2 at the end includes just the
    // first tap and the one after the countdown.
    await tap();
    // 100 - 1 - 98 leaves 1, and the next second reaches 0, where the label changes instead of
    // showing "0(s)".
    await act(async () => vi.advanceTimersByTime(98_000));
    expect(button().textContent).toBe('1(s)');
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button().textContent).toBe('重新发送');
    await tap();
    expect(postedFields(posts, 'getOauthMobilecode')).toHaveLength(2);
  });

  test('a code sent without words shows no toast, and the countdown runs', async () => {
    await open();
    // The message is a single space, so words made only of blanks must count as none.
    answerPosts({ getOauthMobilecode: answered({ rspCode: '20000', rspMsg: ' ' }) });
    await fill(userEvent.setup(), '13500135000', '');
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(world.toasts).toEqual([]);
    expect(screen.getByRole('button', { name: '99(s)' })).toBeTruthy();
  });

  // Chinese words from the server are shown as they came, whatever the code says; empty or English
  // ones are replaced by the page's own text.
  test.each([
    ['its Chinese words', { rspCode: '1005', rspMsg: '手机号码格式不正确' }, '手机号码格式不正确'],
    ['no words', { rspCode: '1005', rspMsg: '' }, BindPhoneTexts.codeNotSent],
    ['English words', { rspCode: '1005', rspMsg: 'sms quota exceeded' }, BindPhoneTexts.codeNotSent],
    ['a success text but no done code', { rspCode: '1009', rspMsg: '发送频繁' }, '发送频繁'],
    ['no code at all', { rspMsg: '验证码已发送' }, '验证码已发送'],
  ])('a code request refused with %s says why in Chinese, and the countdown runs as after a sent code', async (_name, reply, toast) => {
    await open();
    const posts = answerPosts({ getOauthMobilecode: answered(reply) });
    await fill(userEvent.setup(), '13500135000', '');
    vi.useFakeTimers();
    fireEvent.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(world.toasts).toEqual([toast]);
    await act(async () => vi.advanceTimersByTime(1000));
    // Finding the button by "99(s)" proves that the countdown started, and the single post
    // afterwards proves that the tap on it was ignored.
    fireEvent.click(screen.getByRole('button', { name: '99(s)' }));
    await settle();
    expect(postedFields(posts, 'getOauthMobilecode')).toHaveLength(1);
  });

  test.each([
    ['not answered', unanswered()],
    ['answered with a body that is no reply', answered('<html>502 Bad Gateway</html>')],
  ])('a code request %s shows the network toast and starts no countdown', async (_name, reply) => {
    await open();
    const posts = answerPosts({ getOauthMobilecode: reply });
    const user = userEvent.setup();
    await fill(user, '13500135000', '');
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    // The button is found under its first label again, so no countdown began, and this second tap
    // is sent: two posts and two toasts.
    await user.click(screen.getByRole('button', { name: '发送验证码' }));
    await settle();
    expect(world.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试']);
    expect(postedFields(posts, 'getOauthMobilecode')).toHaveLength(2);
  });

  test('a binding that succeeds sends openId, logs in and closes the page with true', async () => {
    const entry = await open({ openid: 'open-1', unionid: null, type: 1 });
    // The route's signal aborts when the page closes. The listener is attached before the tap, so
    // the closing cannot be missed.
    const closed = new Promise((resolve) => {
      entry?.route.signal.addEventListener('abort', resolve);
    });
    const posts = answerPosts({ AppOauthUserBindByPhone: BOUND });
    // The stack height with the page still open; one less at the end means that exactly this page
    // was removed.
    const result = nav.stack.length;
    const user = userEvent.setup();
    await fill(user, '13500135000', '555555');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await closed;
    // The `openid` prop goes out under the name `openId`, and a missing `unionid` is sent as null
    // and not left out.
    expect(postedFields(posts, 'AppOauthUserBindByPhone')).toEqual([{ phone: '13500135000', mobileCode: '555555', openId: 'open-1', unionid: null, type: 1 }]);
    // The server's words come first and the login toast second; the token must then be both in the
    // store and in the saved credentials.
    expect(world.toasts).toEqual(['绑定成功', '登录成功']);
    expect(store.getState().userInfo?.token).toBe('tk-bound');
    expect(world.credentials.values.get('user-token')).toBe('tk-bound');
    await settle();
    expect(world.events).toEqual([true]);
    expect(nav.stack.length).toBe(result - 1);
  });

  test('the value the page closes with is true after a binding and none after the back key', async () => {
    // A plain page lies underneath, so the binding page can be pushed twice and the value of each
    // push read after it closes.
    ({ store, nav } = await renderPage(<p>login</p>));
    answerPosts({ AppOauthUserBindByPhone: BOUND });
    const afterBack = started(() => nav.push(<BindPhonePage openid="o" unionid={null} type={1} />));
    await settle();
    act(() => void nav.pop());
    expect(await settled(afterBack)).toBeUndefined();
    const afterBinding = started(() => nav.push(<BindPhonePage openid="o" unionid={null} type={1} />));
    await settle();
    const user = userEvent.setup();
    await fill(user, '13500135000', '555555');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(await settled(afterBinding)).toBe(true);
  });

  // Success is judged by the words: neither the code 20000 nor a login record is enough. "绑定不成功"
  // and "未成功验证" contain "成功" but are refusals, so a plain search for it would log the user in.
  // With good words but no token, the binding toast is followed by a failed login. In the last
  // case `toString` is 0, so turning the message into a string throws, and the network toast has
  // to appear instead.
  test.each([
    ['a message without "成功"', answered({ rspCode: '1004', rspMsg: '验证码错误' }), ['验证码错误']],
    ['"绑定不成功" with a login record', answered({ rspCode: '20000', rspMsg: '绑定不成功', rspData: loginReply('tk-x') }), ['绑定不成功']],
    ['"绑定失败，手机号未成功验证" with a login record', answered({ rspMsg: '绑定失败，手机号未成功验证', rspData: loginReply('tk-x') }), ['绑定失败，手机号未成功验证']],
    ['no words with a login record', answered({ rspCode: '20000', rspMsg: '', rspData: loginReply('tk-x') }), ['网络异常，请稍后重试']],
    ['"成功" without a token', answered({ rspCode: '20000', rspMsg: '绑定成功', rspData: { user: { userAccount: 'x' } } }), ['绑定成功', '登录失败，请重试~']],
    ['not answered', unanswered(), ['网络异常，请稍后重试']],
    ['answered with a body that is no reply', answered('<html>502 Bad Gateway</html>'), ['网络异常，请稍后重试']],
    ['answered without a message a user could read', answered({ rspCode: '1004', rspMsg: { toString: 0 } }), ['网络异常，请稍后重试']],
  ])('%s: logged out, the page stays and its button works again', async (_name, reply, toasts) => {
    await open();
    answerPosts({ AppOauthUserBindByPhone: reply });
    const user = userEvent.setup();
    await fill(user, '13500135000', '666666');
    await user.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(world.toasts).toEqual(toasts);
    expect(store.getState().userInfo).toBeNull();
    // Neither the store nor the saved preferences may keep a user, even where the refused reply
    // carried a full login record.
    expect(world.prefs.values.has('user-info')).toBe(false);
    expect(nav.stack).toHaveLength(2);
    // The spinner mark must be gone after every kind of failure, otherwise the user could not try
    // again without reopening the page.
    expect(screen.getByRole('button', { name: '确定' }).getAttribute('aria-busy')).toBeNull();
  });

  test('while the binding runs the button shows its spinner and ignores taps', async () => {
    await open();
    // Holds the reply back so that the busy state lasts long enough to be checked and tapped.
    const reply = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ AppOauthUserBindByPhone: () => reply.promise });
    const user = userEvent.setup();
    await fill(user, '13500135000', '777777');
    await user.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByRole('button', { name: '确定' }).getAttribute('aria-busy')).toBe('true');
    await user.click(screen.getByRole('button', { name: '确定' }));
    // A refusal is enough to end the request; the one post counted below shows that the second tap
    // was dropped and not queued for later.
    await act(async () => reply.resolve(answered({ rspMsg: '验证码错误' })));
    await settle();
    expect(postedFields(posts, 'AppOauthUserBindByPhone')).toHaveLength(1);
  });
});
