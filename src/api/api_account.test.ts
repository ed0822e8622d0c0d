// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { startStandIn } from '../../server/stand_in.ts';
import { SAMPLE_SMS_CODE, SAMPLE_TOKEN } from '../../server/state.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { setDesService, webDes } from '@/platform/des';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import {
  checkLogin,
  getMobileCode,
  getRegistMobileCode,
  loginMobileCode,
  readCodeAnswer,
  readLoginAnswer,
  readLoginRecord,
  wholeAnswer,
} from './api_account';
import { PelkoApi, setApiOrigin } from './api_pelko';
import { standInPerFile } from './stand_in_per_file';

/**
 * The callback points the API client at the running server and installs the DES service, which the
 * tests need before they encrypt a password or send a request.
 */
const standIn = standInPerFile((running) => {
  setDesService(webDes);
  setApiOrigin(running.url);
});
/**
 * A function, not a value, so each call looks at the newest request at that moment. It gives
 * undefined while nothing has been sent, hence the optional chaining in the tests.
 */
const last = () => standIn().requests.at(-1);

// Both stores are replaced before every test, so nothing written to them carries over into the
// next one.
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
});

const logIn = (token: string) => saveStoredUser(UserMap.fromJson({ userflag: 1, token }));

describe('login and SMS operations against the stand-in', () => {
  test('a password encrypted by encryptHex logs in', async () => {
    const hex = await PelkoApi.encryptHex('demo1234');
    // DES works in blocks of 8 bytes, 16 hexadecimal digits each, so the 8 characters of
    // "demo1234" need at least 16 digits. The upper end stays open because padding may add a
    // block.
    expect(hex).toMatch(/^[0-9A-F]{16,}$/);
    const answer = wholeAnswer(await checkLogin({ userName: 'demo', password: hex ?? '' }));
    expect(answer).toMatchObject({ kind: 'user', user: { token: expect.any(String), userflag: 1, user: { userAccount: 'demo', userInfo: { personAuthStatus: 1 } } } });
    // The caller passes two fields and `sign` is added after them; the comparison also fixes their
    // order.
    expect(last()?.parts.map((part) => part.name)).toEqual(['userName', 'password', 'sign']);
  });

  test('a wrong password answers the refusal without token', async () => {
    const reply = await checkLogin({ userName: 'demo', password: (await PelkoApi.encryptHex('wrong')) ?? '' });
    expect(reply).toMatchObject({ kind: 'failed', code: '1001' });
    // The reply is a failed one, yet `wholeAnswer` returns its detail, because the same reader ran
    // on it: no token and a flag other than "2222" leave the message.
    expect(wholeAnswer(reply)).toEqual({ kind: 'refused', message: '用户名或密码错误' });
  });

  test('SMS login without a phone leaves the field out', async () => {
    const reply = await loginMobileCode({ phone: null, mobileCode: SAMPLE_SMS_CODE });
    // A null phone is omitted, not sent as empty text. This must be checked before the second
    // login below, which would become the newest request.
    expect(last()?.parts.map((part) => part.name)).toEqual(['mobileCode', 'sign']);
    expect(reply).toMatchObject({ kind: 'failed', code: '1002' });
    expect(wholeAnswer(await loginMobileCode({ phone: '13800138000', mobileCode: SAMPLE_SMS_CODE }))).toMatchObject({ kind: 'user', user: { token: expect.any(String) } });
  });

  // One number gets different answers by operation: 13800138000 is sent a login code but refused a
  // registration code. The last column is the error code of a failed reply, or else the reply's
  // kind.
  test.each([
    ['getMobileCode', '13800138000', { sent: true, words: '验证码已发送' }, 'ok'],
    ['getMobileCode', '123', { sent: false }, '1005'],
    ['getRegistMobileCode', '13800138000', { sent: false }, '1003'],
    ['getRegistMobileCode', '13700137000', { sent: true, words: '验证码已发送' }, 'ok'],
  ] as const)('%s(%s)', async (operation, phone, expected, code) => {
    const reply = await { getMobileCode, getRegistMobileCode }[operation]({ phone });
    expect(wholeAnswer(reply)).toMatchObject(expected);
    expect(reply.kind === 'failed' ? reply.code : reply.kind).toBe(code);
  });

  test('a reply that is not an object is a failed request', async () => {
    // HTTP status 200 is not enough: a body that is no object gives 667, while a refused
    // connection gives 666 in the test below.
    standIn().next({ kind: 'status', status: 200, body: 'oops' });
    const reply = await getMobileCode({ phone: '13800138000' });
    expect(reply).toMatchObject({ kind: 'network', code: 667 });
    expect(wholeAnswer(reply)).toBeNull();
  });

  test('with the network off a login and a phone check are failed requests', async () => {
    // A port that was free a moment ago: the connection is refused.
    const probe = await startStandIn({});
    // The address is read while the server still runs; closing it then frees the port. The test
    // does not put the origin back itself, and the reader tests further down send no requests.
    const origin = probe.url;
    await probe.close();
    setApiOrigin(origin);
    await logIn(SAMPLE_TOKEN);
    expect(await checkLogin({ userName: 'demo', password: 'x' })).toMatchObject({ kind: 'network', code: 666 });
  });
});

describe('readers of the login replies', () => {
  // The rows follow the order of checks in `readLoginAnswer`: shape, token, the "2222" flag, then
  // the message. So a token wins over a refusal code, the number 2222 fails the strict comparison
  // with the text, and a missing message gives null where an unreadable one gives empty text.
  test.each<[string, JsonObject, ReturnType<typeof readLoginAnswer>]>([
    ['a record with a token', { token: 'tk' }, { kind: 'user', user: expect.objectContaining({ token: 'tk' }) as UserMap }],
    ['a token beside a refusal code is still a login', { token: 'tk', errorFlag: '1' }, { kind: 'user', user: expect.objectContaining({ token: 'tk' }) as UserMap }],
    ['several accounts, anything but an object an empty entry', { errorFlag: '2222', data: [{ userAccount: 'a' }, 7] }, { kind: 'several', accounts: [{ userAccount: 'a' }, {}] }],
    ['several accounts without a list', { errorFlag: '2222', data: 'x' }, { kind: 'several', accounts: [] }],
    ['"2222" as a number is no several-accounts answer', { errorFlag: 2222, message: 'x' }, { kind: 'refused', message: 'x' }],
    ['an empty token and no message', { token: '' }, { kind: 'refused', message: null }],
    ['a message that is no text', { errorFlag: '1', message: { a: 1 } }, { kind: 'refused', message: '' }],
    ['a token that is no text', { token: 12 }, { kind: 'unreadable' }],
  ])('%s', (_name, reply, expected) => {
    expect(readLoginAnswer(reply)).toEqual(expected);
  });

  // Null comes about in three ways: a value that is no object, an empty token, and a numeric token
  // that makes `UserMap.fromJson` throw.
  test.each<[unknown, string | null]>([
    [{ token: 'tk' }, 'tk'],
    [{ token: '' }, null],
    [{ token: 12 }, null],
    ['已登录', null],
    [undefined, null],
  ])('the login record of %j has the token %j', (value, token) => {
    expect(readLoginRecord(value)?.token ?? null).toBe(token);
  });

  // An empty `success` still counts as sent, and the `message` beside it is ignored. Only a
  // missing, null or object `success` falls through to `message`.
  test.each<[JsonObject, ReturnType<typeof readCodeAnswer>]>([
    [{ success: '验证码已发送' }, { sent: true, words: '验证码已发送' }],
    [{ success: 1 }, { sent: true, words: '1' }],
    [{ success: '', message: 'x' }, { sent: true, words: '' }],
    [{ success: { a: 1 }, message: '手机号错误' }, { sent: false, words: '手机号错误' }],
    [{ success: null, message: '失败' }, { sent: false, words: '失败' }],
    [{ errorFlag: '1005' }, { sent: false, words: '' }],
  ])('the code answer %j', (reply, expected) => {
    expect(readCodeAnswer(reply)).toEqual(expected);
  });
});
