// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { accountBook } from '../../server/ops/account.ts';
import { emailOf, loginRecord, saveEmail } from '../../server/ops/core.ts';
import { accountSecurityOf } from '../../server/ops/mine.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN, SAMPLE_USERS, type SampleUser, type StandInState } from '../../server/state.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { EntityTypeError } from '@/common/model/entity_rules';
import type { JsonObject } from '@/common/model/json';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { desEncryptHex } from '@/platform/des/des_cipher';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { checkMobilePhone, getVerificationCode, readAccountChange, successWords, updateAppUserPwd, updateUserInfo } from './api_mine';
import { UnreadableAnswer } from './readers';
import { standInPerFile } from './stand_in_per_file';
import { checkLogin } from './api_account';

/** Whether the account and DES hex password log in (the reply is a login record with a token). */
const logsIn = async (userName: string, password: string) => {
  const reply = await checkLogin({ userName, password });
  // An `ok` reply is not enough: the value must also be of the kind `user`.
  return reply.kind === 'ok' && reply.value.kind === 'user';
};

/** Puts the sample users back as they were: a test changes phones, passwords and e-mails. */
function restoreUsers(state: StandInState) {
  state.users.forEach((user, index) => {
    const sample = SAMPLE_USERS[index];
    if (sample) Object.assign(user, sample);
    saveEmail(user, `${user.userAccount}@example.com`);
  });
}

const standIn = standInPerFile((running) => restoreUsers(running.state));
function sample(index: number): SampleUser {
  const user = SAMPLE_USERS[index];
  // Fails at once with the index, and spares the constants below a check for undefined.
  if (!user) throw new Error(`no sample user ${index}`);
  return user;
}
const DEMO = sample(0);
const GUEST = sample(1);
/**
 * A function and not a constant, because tests change the user and must read the state as it is
 * now, whereas `DEMO` holds the sample values to compare with.
 */
const demo = () => standIn().state.users[0] ?? DEMO;
/**
 * Keeps the parts as name and value pairs in the order sent, so tests can check the order as well;
 * a file part shows its file name.
 */
const sentParts = () => standIn().requests.at(-1)?.parts.map((part) => [part.name, part.kind === 'text' ? part.value : part.filename]);
const hex = (text: string) => desEncryptHex(text, standIn().settings.desKey);

/** Logs in as the sample user with the session the stand-in has from the start. */
async function signIn(token = SAMPLE_TOKEN) {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  // The record is built from the sample user, whatever a test has changed in the state, and only
  // the token varies.
  await saveStoredUser(UserMap.fromJson(loginRecord(DEMO, token)));
}

// The arrow matters: Vitest hands its hooks a context object, which `signIn` would otherwise take
// for the token.
beforeEach(() => signIn());

const answer = (reply: JsonObject) => ({ payload: undefined, reply, operation: 'updateUserInfo' });

describe('the SMS code of a password change', () => {
  test('goes to the account’s own phone with the session’s token, and says so', async () => {
    const reply = await getVerificationCode({ phone: DEMO.phone });
    expect(reply).toMatchObject({ kind: 'ok', value: { done: true, words: '验证码已发送' } });
    // Only the first two parts are compared, the operation's own field and then the token; the
    // signature is checked separately below.
    expect(sentParts()?.slice(0, 2)).toEqual([
      ['phone', DEMO.phone],
      ['token', SAMPLE_TOKEN],
    ]);
    expect(standIn().requests.at(-1)?.sign).toBe('valid');
    // The book keeps the last code by phone and purpose, which lets the test read the code without
    // any SMS.
    expect(accountBook(standIn().state).lastCode(DEMO.phone, 'password')).toMatch(/^\d{6}$/);
  });

  test('is not sent to a number that is not the account’s', async () => {
    expect(await getVerificationCode({ phone: GUEST.phone })).toMatchObject({ kind: 'failed', message: '手机号码与账号不符' });
    // The refusal must leave no code behind either, or a password change could still be proven
    // with it.
    expect(accountBook(standIn().state).lastCode(GUEST.phone, 'password')).toBeUndefined();
  });

  test('without a login nothing is sent', async () => {
    // Replacing the preference store is enough to lose the login saved before the test, so the
    // call ends before a request is made.
    setPreferenceStore(memoryPreferences());
    expect((await getVerificationCode({ phone: DEMO.phone })).kind).toBe('signedOut');
    expect(standIn().requests).toEqual([]);
  });
});

describe('a password change', () => {
  const login = async (password: string) => logsIn('demo', hex(password));

  test('takes the code sent once; then only the new password logs in', async () => {
    await getVerificationCode({ phone: DEMO.phone });
    const code = accountBook(standIn().state).lastCode(DEMO.phone, 'password') ?? '';
    // The sent code can be any six digits, so the wrong one is chosen to differ from it: normally
    // "000000", and "000001" if that happens to be the real code.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await updateAppUserPwd({ newPassWord: hex('New#Pass1'), mobileCode: wrong })).toMatchObject({
      kind: 'failed',
      message: '验证码错误',
    });
    // The same code still works after the wrong attempt above, so a failed try does not use it up.
    expect(await updateAppUserPwd({ newPassWord: hex('New#Pass1'), mobileCode: code })).toMatchObject({ kind: 'ok', value: { done: true, words: '密码修改成功' } });
    expect(sentParts()?.map(([name]) => name).slice(0, 3)).toEqual(['newPassWord', 'mobileCode', 'token']);
    expect(await login('New#Pass1')).toBe(true);
    expect(await login('demo1234')).toBe(false);
    // Now the code is spent: the very value that was accepted a moment ago is refused for a second
    // change.
    expect(await updateAppUserPwd({ newPassWord: hex('Other#Pass2'), mobileCode: code })).toMatchObject({ kind: 'failed', message: '验证码错误' });
  });

  test.each([
    ['a password in the clear', 'New#Pass1'],
    ['no password', ''],
  ])('refuses %s and keeps the old password', async (_name, newPassWord) => {
    // The message names the format and not the code, which shows that the password itself was the
    // reason for the refusal.
    expect(await updateAppUserPwd({ newPassWord, mobileCode: SAMPLE_SMS_CODE })).toMatchObject({ kind: 'failed', message: '密码格式错误' });
    expect(demo().password).toBe('demo1234');
  });

  test('with a session the stand-in does not know ends the login', async () => {
    await signIn('stale-token');
    expect((await updateAppUserPwd({ newPassWord: hex('New#Pass1'), mobileCode: SAMPLE_SMS_CODE })).kind).toBe('expired');
  });
});

describe('the taken-phone check', () => {
  // The kinds read the other way round from what one might expect: `ok` means the number is taken
  // and `failed` means it is free. The caller's own number therefore gives `failed`.
  test.each([
    ['another account’s number is taken', GUEST.phone, 'ok'],
    ['the caller’s own number is free for the caller', DEMO.phone, 'failed'],
    ['a number nobody holds is free', '13700137000', 'failed'],
  ])('%s', async (_name, phone, kind) => {
    expect((await checkMobilePhone({ mobilePhone1: phone })).kind).toBe(kind);
    expect(sentParts()?.slice(0, 2)).toEqual([
      ['mobilePhone1', phone],
      ['token', SAMPLE_TOKEN],
    ]);
  });

  // A caller treats `failed` as a free number, so none of these may end that way. In the last row
  // the reply has no `success`, `readFreeNumber` finds no `errorFlag` and throws, and the outcome
  // is `network`.
  test.each([
    ['a failed request', { kind: 'status', status: 502 } as const, 'network'],
    ['a body that is no reply', { kind: 'json', body: 'busy' } as const, 'network'],
    ['an expired login', { kind: 'expired' } as const, 'expired'],
    ['an answer with neither "success" nor "errorFlag"', { kind: 'json', body: { message: '查询中' } } as const, 'network'],
  ])('%s is neither taken nor free', async (_name, next, kind) => {
    standIn().next(next);
    expect((await checkMobilePhone({ mobilePhone1: '13700137000' })).kind).toBe(kind);
  });
});

describe('an account update', () => {
  // The overrides are spread last, so each test names just the fields it changes and the others
  // keep the sample values.
  const update = (fields: Partial<Parameters<typeof updateUserInfo>[0]>) =>
    updateUserInfo({ userName: DEMO.fullName, mobilePhone1: DEMO.phone, idCardNo: '', email: 'demo@example.com', ...fields });

  test('keeps the phone and the e-mail and answers them in the person record; the next login carries them', async () => {
    const reply = await update({ mobilePhone1: '13700137000', email: 'new@example.com' });
    expect(reply).toMatchObject({ kind: 'ok', value: { userName: DEMO.fullName, mobilePhone1: '13700137000', email: 'new@example.com' } });
    // The request sent an empty `idCardNo`, so this number can only come from the person record in
    // the reply.
    expect(reply.kind === 'ok' && reply.value.idCardNo).toMatch(/^11010119900307\d{3}X$/);
    expect(sentParts()?.map(([name]) => name).slice(0, 5)).toEqual(['userName', 'mobilePhone1', 'idCardNo', 'email', 'token']);
    expect(demo().phone).toBe('13700137000');
    expect(emailOf(demo())).toBe('new@example.com');
    // The new phone number also serves as the user name of a login, which shows that the update
    // reached the account itself.
    expect(await logsIn('13700137000', hex('demo1234'))).toBe(true);
  });

  test.each([
    ['another account’s number', { mobilePhone1: GUEST.phone }, '手机号码已存在'],
    ['a number of another form', { mobilePhone1: '1380013800' }, '手机号码格式不正确'],
    ['an e-mail of another form', { email: 'demo' }, '邮箱格式不正确'],
  ])('refuses %s and changes nothing', async (_name, fields, message) => {
    expect(await update(fields)).toMatchObject({ kind: 'failed', message });
    // Both fields are checked whichever one was refused, so that an update with one bad field is
    // not kept in part.
    expect(demo().phone).toBe(DEMO.phone);
    expect(emailOf(demo())).toBe('demo@example.com');
  });

  test('answers a person record without a key when told to, once', async () => {
    // Holds for one answer: the first update lacks `idCardNo` and the second has it again.
    accountSecurityOf(standIn().state).answerNextWithout('idCardNo');
    const first = await update({});
    expect(first.kind === 'ok' && Object.keys(first.value)).toEqual(['userName', 'mobilePhone1', 'email']);
    const second = await update({});
    // The key order is that of `ACCOUNT_FIELDS`, because the reader fills its result by walking
    // that list; reordering the list would break this comparison.
    expect(second.kind === 'ok' && Object.keys(second.value)).toEqual(['userName', 'idCardNo', 'mobilePhone1', 'email']);
  });
});

describe('reading an update’s person record', () => {
  // A field is taken over only when it holds a text. Missing and null keys give no entry at all,
  // which is how a caller knows to keep the stored value; `gender` and `vendorName` are dropped
  // because they are not account fields.
  test.each<[string, JsonObject, Record<string, string>]>([
    ['the four account fields it holds', { userInfo: { userName: '张三', idCardNo: 'X1', mobilePhone1: '137', email: 'a@b.c', gender: 1, vendorName: '公司' } }, { userName: '张三', idCardNo: 'X1', mobilePhone1: '137', email: 'a@b.c' }],
    ['a missing key is left out', { userInfo: { mobilePhone1: '137', email: 'a@b.c' } }, { mobilePhone1: '137', email: 'a@b.c' }],
    ['a key holding none is left out', { userInfo: { idCardNo: null, email: 'a@b.c' } }, { email: 'a@b.c' }],
    ['no record changes nothing', { success: '修改成功' }, {}],
    ['a record of none changes nothing', { userInfo: null }, {}],
  ])('%s', (_name, reply, change) => {
    expect(readAccountChange(answer(reply))).toEqual(change);
  });

  // The two errors come from different steps: `readAccountChange` itself refuses a record that is
  // no object, while the wrong type of `email` is caught by the entity rules in
  // `UserInfo.fromJson`.
  test.each<[string, JsonObject, new (...args: never[]) => Error]>([
    ['a record that is no object', { userInfo: '张三' }, UnreadableAnswer],
    ['a value of the wrong type', { userInfo: { email: 5 } }, EntityTypeError],
  ])('%s makes the answer unreadable', (_name, reply, error) => {
    expect(() => readAccountChange(answer(reply))).toThrow(error);
  });

  // Only a text that is not empty counts as success. For `{ a: 1 }` the text read is empty, so the
  // outcome is not done and the words fall back to `message`.
  test.each<[string, JsonObject, { done: boolean; words: string }]>([
    ['a success text', { success: '修改成功' }, { done: true, words: '修改成功' }],
    ['an empty success with its message', { success: '', message: '验证码已过期' }, { done: false, words: '验证码已过期' }],
    ['a success that is no text', { success: { a: 1 }, message: '稍后再试' }, { done: false, words: '稍后再试' }],
  ])('an answer in words: %s', (_name, reply, outcome) => {
    expect(successWords(answer(reply))).toEqual(outcome);
  });
});
