/*
 * Drives the password change through its form, with prepared answers for the posts, and checks
 * toasts, posted fields, button states and the page stack. open puts the same user into the
 * storage and the store, then fill and tap act on the page. Answers are fixed replies, or deferred
 * promises where a test has to act while a request is still running. The fake cipher wraps its
 * input as HEX(...), so a posted password shows whether it was encrypted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { fakeDes, setDesService } from '@/platform/des';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { passwordProblem, ResetPasswordPage } from './reset_password_page';

const world = accountWorldPerTest();

/**
 * A null phone builds an account without a number, which is what stops the code request before it
 * is sent.
 */
const userWith = (phone: string | null) =>
  UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', fullName: '演示用户', userInfo: { userId: 1001, mobilePhone1: phone } } });

async function open(phone: string | null = '13800138000') {
  const user = userWith(phone);
  // The user is stored as well as dispatched, so that the test of an expired login can see the
  // stored copy disappear too.
  await saveStoredUser(user);
  const rendered = await renderPage(<ResetPasswordPage />);
  // Comes after the render because the store is handed out by it.
  act(() => void rendered.store.dispatch(UpdateUserAction(user)));
  await settle();
  return rendered;
}

const field = (hint: string) => screen.getByPlaceholderText(hint) as HTMLInputElement;
/**
 * A field left out of the argument is set to empty, so each call describes the whole form.
 */
function fill({ password = '', repeat = '', code = '' }) {
  fireEvent.change(field('请输入密码'), { target: { value: password } });
  fireEvent.change(field('请再次输入密码'), { target: { value: repeat } });
  fireEvent.change(field('请输入验证码'), { target: { value: code } });
}
/**
 * Found by its class, because its text changes with the countdown.
 */
const sendButton = () => document.querySelector('.setting-send-code') as HTMLButtonElement;
const confirmButton = () => screen.getByRole('button', { name: '确定' });
const tap = async (element: Element) => {
  await act(async () => void fireEvent.click(element));
  await settle();
};

/**
 * Exactly six characters with one of every required kind, so it sits right on the lower limit of
 * the rule.
 */
const GOOD = { password: 'Ab1!xy', repeat: 'Ab1!xy', code: '123456' };
/**
 * A non-empty success text is what counts as done; the cases below with an empty one are treated
 * as not sent.
 */
const SENT = answered({ success: '验证码已发送' });
const CHANGED = answered({ success: '密码修改成功' });

describe('the form', () => {
  test('shows the account’s phone as a read-only hint and the three fields with their titles', async () => {
    await open();
    // The number is the field's placeholder, not its value, so it is looked up as a hint.
    const phone = screen.getByPlaceholderText('13800138000') as HTMLInputElement;
    expect(phone.readOnly).toBe(true);
    // The spaces inside the titles belong to the texts and are compared exactly.
    expect([...document.querySelectorAll('.expand-field-title')].map((title) => title.textContent)).toEqual(['手机号码', '新  密  码', '确认密码', '验  证  码']);
    expect(field('请输入密码').type).toBe('password');
    expect(field('请再次输入密码').type).toBe('password');
    expect(field('请输入验证码').inputMode).toBe('numeric');
    expect(sendButton().textContent).toBe('发送验证码');
  });
});

describe('the SMS code', () => {
  test('without a phone on the account: "手机号码不能为空", nothing sent', async () => {
    const posts = answerPosts({ getVerificationCode: SENT });
    await open(null);
    await tap(sendButton());
    expect(world.toasts).toEqual(['手机号码不能为空']);
    expect(postedFields(posts, 'getVerificationCode')).toEqual([]);
  });

  test('is sent to the account’s phone; the button counts down 100 s, ignoring taps, then reads "重新发送" and works again', async () => {
    const posts = answerPosts({ getVerificationCode: SENT });
    await open();
    // Switched on after the page has opened but before the tap, so that the countdown runs on the
    // fake clock.
    vi.useFakeTimers();
    await tap(sendButton());
    expect(postedFields(posts, 'getVerificationCode')).toEqual([{ phone: '13800138000', token: 'tok-1' }]);
    expect(world.toasts).toEqual(['验证码已发送']);
    expect(sendButton().textContent).toBe('发送验证码');
    expect(sendButton().getAttribute('aria-disabled')).toBe('true');
    // One millisecond short of the first tick: the label is still the old one, although the button
    // is already disabled.
    await act(async () => vi.advanceTimersByTime(999));
    expect(sendButton().textContent).toBe('发送验证码');
    await act(async () => vi.advanceTimersByTime(1));
    // After one second 99 of the 100 are left. The 98 seconds added below make 99 in all, which
    // leaves 1.
    expect(sendButton().textContent).toBe('   99(s)  ');
    await tap(sendButton());
    await act(async () => vi.advanceTimersByTime(98_000));
    expect(sendButton().textContent).toBe('   1(s)  ');
    await tap(sendButton());
    // Still the first request alone: the taps at 99 and at 1 second were ignored.
    expect(postedFields(posts, 'getVerificationCode')).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('重新发送');
    await tap(sendButton());
    expect(postedFields(posts, 'getVerificationCode')).toHaveLength(2);
  });

  // The first two replies get the page's own fixed text, even where the refusal brings a message.
  // The last two never become a usable reply and get the network text.
  test.each([
    ['an empty success', answered({ success: '' }), '发送失败,请稍后重试'],
    ['a refusal', answered({ errorFlag: '1005', message: '手机号码与账号不符' }), '发送失败,请稍后重试'],
    ['a failed request', unanswered(), '网络请求错误，请检查网络'],
    ['a body that is no reply', answered('<html>502</html>'), '网络请求错误，请检查网络'],
  ])('%s: its toast, no countdown, the button works', async (_name, reply, toast) => {
    const posts = answerPosts({ getVerificationCode: reply });
    await open();
    await tap(sendButton());
    expect(world.toasts).toEqual([toast]);
    // No countdown has started, so the user can try again at once; the second post below proves
    // it.
    expect(sendButton().getAttribute('aria-disabled')).toBeNull();
    await tap(sendButton());
    expect(postedFields(posts, 'getVerificationCode')).toHaveLength(2);
  });

  test('one request at a time', async () => {
    const reply = deferred<ReturnType<typeof answered>>();
    // The answer is held back, so the second tap arrives while the first request is still running.
    const posts = answerPosts({ getVerificationCode: () => reply.promise });
    await open();
    await tap(sendButton());
    await tap(sendButton());
    await act(async () => reply.resolve(answered({ success: '' })));
    await settle();
    expect(postedFields(posts, 'getVerificationCode')).toHaveLength(1);
  });

  test('an expired login ends it: the page closes and the login page opens', async () => {
    answerPosts({ getVerificationCode: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav, store } = await open();
    await tap(sendButton());
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    // Looks through the whole stack, since the page must not remain underneath the login page
    // either.
    expect(nav.stack.map((entry) => entry.route.name)).not.toContain('ResetPasswordPage');
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
  });
});

describe('the checks before a change', () => {
  // The cases also fix the order of the checks: a missing code is reported before anything else,
  // and an empty password with a filled repeat counts as empty, not as a mismatch.
  test.each([
    ['no code, two equal good passwords', { ...GOOD, code: '' }, '验证码不能为空'],
    ['a code, no password', { code: '1' }, '密码不能为空'],
    ['a code, no password but a repeat', { code: '1', repeat: 'Ab1!xy' }, '密码不能为空'],
    ['passwords differing only in case', { ...GOOD, repeat: 'aB1!XY' }, '两次密码输入不一致'],
    ['a weak password', { password: 'abcdef', repeat: 'abcdef', code: '1' }, '密码长度大于6包含大小写字母、数字、特殊字符'],
  ])('%s: its toast; nothing encrypted or sent', async (_name, entries, toast) => {
    // Its own fake keeps the list of calls at hand, to show that a failed check ends before the
    // encryption.
    const des = fakeDes();
    setDesService(des);
    const posts = answerPosts({ updateAppUserPwd: CHANGED });
    await open();
    fill(entries);
    await tap(confirmButton());
    expect(world.toasts).toEqual([toast]);
    expect(des.calls).toEqual([]);
    expect(postedFields(posts, 'updateAppUserPwd')).toEqual([]);
  });

  // The special character is whatever \W matches: a Chinese character passes, while an underscore
  // counts as a word character and does not.
  test.each([
    ['exactly six characters of every kind', 'Ab1!xy', true],
    ['a Chinese character as the special one', 'Ab1中xy', true],
    ['a long one of every kind', 'Abcdefgh12345#', true],
    ['five characters', 'Ab1!x', false],
    ['no special character, however long', 'Abcdefgh12345', false],
    ['an underscore is no special character', 'Ab1_xy', false],
    ['no upper-case letter', 'ab1!xy', false],
    ['no lower-case letter', 'AB1!XY', false],
    ['no digit', 'Abc!xy', false],
  ])('the password rule: %s', (_name, password, passes) => {
    // The code is filled and both passwords are equal, so the rule is the only check that can
    // still fail.
    expect(passwordProblem({ smsCode: '1', newPassword: password, rePassword: password })).toBe(passes ? null : '密码长度大于6包含大小写字母、数字、特殊字符');
  });
});

describe('a change', () => {
  test('sends the DES hexadecimal with the code; its success text shows and the page closes, the login stays', async () => {
    const posts = answerPosts({ updateAppUserPwd: CHANGED });
    const { nav, store } = await open();
    const depth = nav.depth;
    const user = store.getState().userInfo;
    fill(GOOD);
    await tap(confirmButton());
    // The page passes only the encrypted password and the code; the token is added on the way to
    // the post.
    expect(postedFields(posts, 'updateAppUserPwd')).toEqual([{ newPassWord: 'HEX(Ab1!xy)', mobileCode: '123456', token: 'tok-1' }]);
    expect(world.toasts).toEqual(['密码修改成功']);
    await waitFor(() => expect(nav.depth).toBe(depth - 1));
    // Compared by identity: the user object in the store has not even been replaced.
    expect(store.getState().userInfo).toBe(user);
  });

  // In the first case the reply arrives properly but its success is empty, so its message shows
  // and the page stays open. A refusal without a message falls back to the network text.
  test.each([
    ['an empty success with a message', answered({ success: '', message: '验证码已过期' }), '验证码已过期'],
    ['a refusal', answered({ errorFlag: '1004', message: '验证码错误' }), '验证码错误'],
    ['a refusal without words', answered({ errorFlag: '1004' }), '网络请求错误，请检查网络'],
    ['a failed request', unanswered(), '网络请求错误，请检查网络'],
  ])('%s: its toast; the page stays with its entries and its button works', async (_name, reply, toast) => {
    const posts = answerPosts({ updateAppUserPwd: reply });
    const { nav } = await open();
    const depth = nav.depth;
    fill(GOOD);
    await tap(confirmButton());
    expect(world.toasts).toEqual([toast]);
    expect(nav.depth).toBe(depth);
    // The entries survive a failure, so the second tap can send them again without another fill.
    expect(field('请输入密码').value).toBe('Ab1!xy');
    await tap(confirmButton());
    expect(postedFields(posts, 'updateAppUserPwd')).toHaveLength(2);
  });

  test('an expired login: logged out, the page closes and the login page opens', async () => {
    answerPosts({ updateAppUserPwd: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav, store } = await open();
    fill(GOOD);
    await tap(confirmButton());
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(nav.stack.map((entry) => entry.route.name)).not.toContain('ResetPasswordPage');
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
    // The logout clears the stored user as well, not only the one in the store.
    expect(world.prefs.values.has('user-info')).toBe(false);
  });

  test('without the cipher nothing is sent: "网络请求错误，请检查网络"', async () => {
    // Keeps warnings logged on this failing path out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // A cipher that throws has to end in a toast and no post, never in a password sent as plain
    // text.
    setDesService(
      fakeDes(() => {
        throw new Error('no cipher');
      }),
    );
    const posts = answerPosts({ updateAppUserPwd: CHANGED });
    await open();
    fill(GOOD);
    await tap(confirmButton());
    expect(world.toasts).toEqual(['网络请求错误，请检查网络']);
    expect(postedFields(posts, 'updateAppUserPwd')).toEqual([]);
  });

  test('one run at a time: the button shows its spinner and ignores taps until the answer', async () => {
    const reply = deferred<ReturnType<typeof answered>>();
    const posts = answerPosts({ updateAppUserPwd: () => reply.promise });
    await open();
    fill(GOOD);
    await tap(confirmButton());
    expect(confirmButton().getAttribute('aria-busy')).toBe('true');
    await tap(confirmButton());
    // A refusal leaves the page open, so the button can still be checked for having lost its
    // spinner.
    await act(async () => reply.resolve(answered({ errorFlag: '1004', message: '验证码错误' })));
    await settle();
    expect(postedFields(posts, 'updateAppUserPwd')).toHaveLength(1);
    expect(confirmButton().getAttribute('aria-busy')).toBeNull();
  });
});
