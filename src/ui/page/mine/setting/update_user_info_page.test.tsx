/*
 * Drives the form for the account's phone number and e-mail through its two requests: the check of
 * the number, then the update, which is sent only if the number is free. Each test lays down the
 * replies with `answerPosts` before confirming, then compares the posted fields, the toasts, the
 * navigator's depth and the user. `open` puts the same user into storage and into the store,
 * because the form takes its hints from the stored record, while an update has to reach both.
 * Where a run must stop, the tests also check that no update was posted.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { readStoredUser, saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { UpdateUserInfoPage } from './update_user_info_page';

const world = accountWorldPerTest();

/**
 * `userId` and `personAuthStatus` are never posted; they are here to show that an update leaves
 * the rest of the record alone.
 */
const INFO = { userId: 1001, userName: '演示用户', idCardNo: '110101199003071001X', mobilePhone1: '13800138000', email: 'demo@example.com', personAuthStatus: 1 };
const userWith = (info: JsonObject) => UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo', fullName: '演示用户', userInfo: info } });

/**
 * The record is stored before the render, because the page reads it as it opens; the store exists
 * only afterwards. `settle` lets the hints arrive, without which confirming would find no phone
 * number and stop at its toast.
 */
async function open(info: JsonObject = INFO) {
  const user = userWith(info);
  await saveStoredUser(user);
  const rendered = await renderPage(<UpdateUserInfoPage />);
  act(() => void rendered.store.dispatch(UpdateUserAction(user)));
  await settle();
  return rendered;
}

/**
 * The fields are found by position, phone first and e-mail second, an order the first test pins by
 * its titles. They are looked up on each call, so a field rendered anew is not missed.
 */
const phoneField = () => document.querySelectorAll<HTMLInputElement>('.expand-field-input')[0] as HTMLInputElement;
const emailField = () => document.querySelectorAll<HTMLInputElement>('.expand-field-input')[1] as HTMLInputElement;
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
const confirm = async () => {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
  await settle();
};

/**
 * The check's reply reads the wrong way round: an error reply means that no account holds the
 * number, so it is free, while a "success" means that it is taken.
 */
const FREE = answered({ errorFlag: '0', message: '手机号码可用' });
const TAKEN = answered({ success: '手机号码已存在' });
const updated = (userInfo: JsonObject) => answered({ success: '修改成功', userInfo });
/**
 * What an update posts when nothing was typed; tests with an edit spread it and replace the one
 * field.
 */
const STORED_FIELDS = { userName: '演示用户', mobilePhone1: '13800138000', idCardNo: '110101199003071001X', email: 'demo@example.com', token: 'tok-1' };

describe('the form', () => {
  // The stored values are placeholders only. An empty field therefore means "keep what is stored"
  // and not "erase it".
  test('shows the stored phone and e-mail as hints of empty fields', async () => {
    await open();
    expect([...document.querySelectorAll('.expand-field-title')].map((title) => title.textContent)).toEqual(['手机号码', '邮箱地址']);
    expect(phoneField().placeholder).toBe('13800138000');
    expect(phoneField().value).toBe('');
    expect(phoneField().type).toBe('tel');
    expect(emailField().placeholder).toBe('demo@example.com');
    expect(emailField().type).toBe('email');
  });

  // Saving an empty field is ignored, so the values loaded at the opening are the ones sent. Even
  // an unchanged number goes through the check first.
  test('confirming without typing checks the stored phone, then sends the stored values', async () => {
    const posts = answerPosts({ checkMobilePhone: FREE, updateUserInfo: updated(INFO) });
    await open();
    await confirm();
    expect(postedFields(posts, 'checkMobilePhone')).toEqual([{ mobilePhone1: '13800138000', token: 'tok-1' }]);
    expect(postedFields(posts, 'updateUserInfo')).toEqual([STORED_FIELDS]);
  });

  // Only the phone number and the e-mail are required; a missing name or ID-card number becomes ""
  // and does not stop the update.
  test('a record without user name and ID-card number sends them as ""', async () => {
    const posts = answerPosts({ checkMobilePhone: FREE, updateUserInfo: updated({}) });
    await open({ mobilePhone1: '13800138000', email: 'demo@example.com' });
    await confirm();
    expect(postedFields(posts, 'updateUserInfo')).toEqual([{ userName: '', mobilePhone1: '13800138000', idCardNo: '', email: 'demo@example.com', token: 'tok-1' }]);
  });

  // Both fields are checked before the first request, the phone number first. The third case types
  // a number to get past that check and reach the missing e-mail.
  test.each([
    ['no phone stored, none typed', { ...INFO, mobilePhone1: null }, '', '手机号码不能为空'],
    ['no e-mail stored, none typed', { ...INFO, email: null }, '', '邮箱不能为空'],
    ['no e-mail stored, a phone typed', { ...INFO, email: null }, '13700137000', '邮箱不能为空'],
  ])('%s: its toast, nothing sent', async (_name, info, phone, toast) => {
    const posts = answerPosts({ checkMobilePhone: FREE, updateUserInfo: updated(INFO) });
    await open(info);
    // With "" this leaves the empty field as it is, so the first two cases count as nothing typed.
    type(phoneField(), phone);
    await confirm();
    expect(world.toasts).toEqual([toast]);
    expect(posts).not.toHaveBeenCalled();
  });
});

describe('the taken-phone check', () => {
  test('a number another account holds is refused, and a number typed once is still the one sent after its field is cleared', async () => {
    const posts = answerPosts({ checkMobilePhone: TAKEN, updateUserInfo: updated(INFO) });
    await open();
    type(phoneField(), '13900139000');
    await confirm();
    expect(world.toasts).toEqual(['手机号码已存在']);
    // Clearing the field does not bring back the stored number: the first confirm already replaced
    // it with 13900139000, and an empty field saves nothing. The hint shows the same kept number,
    // so the user sees what will be sent.
    type(phoneField(), '');
    await confirm();
    expect(phoneField().placeholder).toBe('13900139000');
    expect(postedFields(posts, 'checkMobilePhone')).toEqual([
      { mobilePhone1: '13900139000', token: 'tok-1' },
      { mobilePhone1: '13900139000', token: 'tok-1' },
    ]);
    expect(postedFields(posts, 'updateUserInfo')).toEqual([]);
  });

  // Free has to be said outright. None of these replies names the number as taken or as free, so
  // each ends the run with the general toast and leaves the page open for another try.
  test.each([
    ['a failed request', unanswered()],
    ['a body that is no reply', answered('<html>502</html>')],
    ['an empty reply', answered({})],
    ['a reply with words alone', answered({ message: '查询中' })],
    ['a "success" of none', answered({ success: null })],
    ['a reply of the newer envelope', answered({ rspCode: '50000', rspMsg: '服务异常' })],
  ])('%s is not a free number: "网络异常，请稍后重试", nothing sent', async (_name, reply) => {
    const posts = answerPosts({ checkMobilePhone: reply, updateUserInfo: updated(INFO) });
    const { nav } = await open();
    const depth = nav.depth;
    await confirm();
    expect(world.toasts).toEqual(['网络异常，请稍后重试']);
    expect(postedFields(posts, 'updateUserInfo')).toEqual([]);
    expect(nav.depth).toBe(depth);
  });

  // The words do not matter, nor whether the code is text or a number: 1 frees the number just as
  // "0" does. The expired login's "9010" is an exception, tested next.
  test.each([
    ['its usual words', FREE],
    ['another code', answered({ errorFlag: 1 })],
  ])('a number free by %s goes on to the update', async (_name, reply) => {
    const posts = answerPosts({ checkMobilePhone: reply, updateUserInfo: updated(INFO) });
    await open();
    await confirm();
    expect(postedFields(posts, 'updateUserInfo')).toEqual([STORED_FIELDS]);
    expect(world.toasts).toEqual(['修改成功']);
  });

  // "9010" is an error reply too, but it must not pass for a free number: the login has ended, so
  // the run stops before the update.
  test('an expired login ends it there: the page closes, the login page opens, nothing sent', async () => {
    const posts = answerPosts({ checkMobilePhone: answered({ errorFlag: '9010', message: '登录失效' }), updateUserInfo: updated(INFO) });
    const { nav, store } = await open();
    await confirm();
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
    expect(postedFields(posts, 'updateUserInfo')).toEqual([]);
  });
});

describe('an update', () => {
  test('an e-mail edit goes into the store’s user and the stored record; "修改成功" and the page closes', async () => {
    // The reply carries a `gender` the record did not have; `toMatchObject` lets such additions
    // through and checks only the known fields.
    const posts = answerPosts({ checkMobilePhone: FREE, updateUserInfo: updated({ ...INFO, email: 'new@example.com', gender: 1 }) });
    const { nav, store } = await open();
    const depth = nav.depth;
    type(emailField(), 'new@example.com');
    await confirm();
    expect(postedFields(posts, 'updateUserInfo')).toEqual([{ ...STORED_FIELDS, email: 'new@example.com' }]);
    expect(world.toasts).toEqual(['修改成功']);
    await waitFor(() => expect(nav.depth).toBe(depth - 1));
    expect(store.getState().userInfo?.user?.userInfo).toMatchObject({ ...INFO, email: 'new@example.com' });
    // The update answers only the person record, so the token has to be carried over from the old
    // login record; losing it would log the user out.
    expect(store.getState().userInfo?.token).toBe('tok-1');
    // Read back from the preferences, because the page stores the record separately from the
    // dispatch and either could go wrong alone.
    const stored = await readStoredUser(world.prefs.values.get('user-info') ?? '');
    expect(stored.user?.userInfo).toMatchObject({ ...INFO, email: 'new@example.com' });
    expect(stored.token).toBe('tok-1');
  });

  test('a reply whose person record lacks a key keeps that value', async () => {
    // Takes `idCardNo` out of the reply altogether, whereas `userName` is sent as null below: a
    // missing key and a null must both leave the old value standing.
    const { idCardNo: _left, ...withoutIdCard } = INFO;
    answerPosts({ checkMobilePhone: FREE, updateUserInfo: updated({ ...withoutIdCard, mobilePhone1: '13700137000', userName: null }) });
    const { store } = await open();
    type(phoneField(), '13700137000');
    await confirm();
    await waitFor(() => expect(world.toasts).toEqual(['修改成功']));
    expect(store.getState().userInfo?.user?.userInfo).toMatchObject({ ...INFO, mobilePhone1: '13700137000' });
    const stored = await readStoredUser(world.prefs.values.get('user-info') ?? '');
    expect(stored.user?.userInfo).toMatchObject({ idCardNo: INFO.idCardNo, userName: INFO.userName, mobilePhone1: '13700137000' });
  });

  test('a reply without a person record changes nothing and still closes the page', async () => {
    // An empty "success" still counts as one, so the toast and the closing follow even with
    // nothing to merge.
    answerPosts({ checkMobilePhone: FREE, updateUserInfo: answered({ success: '' }) });
    const { nav, store } = await open();
    const depth = nav.depth;
    const before = store.getState().userInfo?.user?.userInfo;
    await confirm();
    expect(world.toasts).toEqual(['修改成功']);
    await waitFor(() => expect(nav.depth).toBe(depth - 1));
    // Compared by content, since merging builds a new record even when no field changes.
    expect(store.getState().userInfo?.user?.userInfo).toEqual(before);
  });

  // A refusal shows its own words if it has them, otherwise the general toast. The last case says
  // "success" but has a number as its e-mail, and such a reply must fail as a whole instead of
  // putting a wrong type into the user.
  test.each([
    ['a refusal', answered({ errorFlag: '1007', message: '邮箱格式不正确' }), '邮箱格式不正确'],
    ['a refusal without words', answered({ errorFlag: '1007' }), '网络异常，请稍后重试'],
    ['a failed request', unanswered(), '网络异常，请稍后重试'],
    ['a person record of the wrong shape', answered({ success: '修改成功', userInfo: { email: 5 } }), '网络异常，请稍后重试'],
  ])('%s: its toast; the page stays, the user as it was', async (_name, reply, toast) => {
    answerPosts({ checkMobilePhone: FREE, updateUserInfo: reply });
    const { nav, store } = await open();
    const depth = nav.depth;
    const before = store.getState().userInfo;
    await confirm();
    expect(world.toasts).toEqual([toast]);
    expect(nav.depth).toBe(depth);
    // The very same object is expected here: a failed update dispatches nothing, so not even an
    // equal copy may appear.
    expect(store.getState().userInfo).toBe(before);
  });

  test('an expired login: logged out, the page closes and the login page opens', async () => {
    answerPosts({ checkMobilePhone: FREE, updateUserInfo: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav, store } = await open();
    await confirm();
    expect(world.toasts).toEqual(['登录失效,请重新登录']);
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    // The form must be gone from the stack and not merely covered by the login page, or going back
    // would return to it without a user.
    expect(nav.stack.map((entry) => entry.route.name)).not.toContain('UpdateUserInfoPage');
    await waitFor(() => expect(store.getState().userInfo).toBeNull());
  });

  test('one run at a time: taps while it runs start nothing', async () => {
    const reply = deferred<ReturnType<typeof answered>>();
    // The check's answer is held back so that the first run stays open during the second confirm.
    // The update is answered with an error, which ends the run without closing the page.
    const posts = answerPosts({ checkMobilePhone: () => reply.promise, updateUserInfo: answered({ errorFlag: '1' }) });
    await open();
    await confirm();
    expect(screen.getByRole('button', { name: '确定' }).getAttribute('aria-busy')).toBe('true');
    await confirm();
    await act(async () => reply.resolve(FREE));
    await settle();
    // Counted only after the held run has finished, so a second run that had merely been queued
    // would show up as well.
    expect(postedFields(posts, 'checkMobilePhone')).toHaveLength(1);
    expect(postedFields(posts, 'updateUserInfo')).toHaveLength(1);
  });
});
