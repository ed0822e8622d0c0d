// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { startStandIn } from '../../server/stand_in.ts';
import { SAMPLE_TOKEN } from '../../server/state.ts';
import { JsonDecimal, type JsonObject } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { fakeDes, setDesService, webDes } from '@/platform/des';
import { ApiPath, PelkoApi, readReply, setApiOrigin, type Reply, type RequestResult } from './api_pelko';
import type { RawReply } from './reply';
import { standInPerFile } from './stand_in_per_file';
import { getUnRepeatId } from './api_core';

const standIn = standInPerFile((running) => {
  setDesService(webDes);
  setApiOrigin(running.url);
});
/**
 * Read it after awaiting the call under test; it is undefined while nothing has been received,
 * which fails the match.
 */
const last = () => standIn().requests.at(-1);

async function unreachable() {
  // A port that was free a moment ago: the connection is refused.
  const probe = await startStandIn({});
  // The address is taken while the probe still runs; closing it then leaves a port nobody listens
  // on.
  const origin = probe.url;
  await probe.close();
  setApiOrigin(origin);
}

describe('postData and requestData', () => {
  test('postData goes to the named base and leaves the caller map alone', async () => {
    // The `sign` belongs in the copy `postData` makes, so this object must come back without one.
    const fields = { bidno: 'B1', type: 0, appkey: standIn().settings.uploadAppKey, appsecret: standIn().settings.uploadAppSecret };
    const response = await PelkoApi.postData('downLoadBidFile', fields, ApiPath.tender);
    expect(last()).toMatchObject({ base: 'tender', operation: 'downLoadBidFile', sign: 'valid' });
    expect(response.succeeded).toBe(true);
    expect(fields).not.toHaveProperty('sign');
  });

  test('requestData adds respcode 0 and keeps sign out of the caller map, so a reused map still signs right', async () => {
    const fields: Record<string, string | number> = { token: SAMPLE_TOKEN, type: 1 };
    const first = await PelkoApi.requestData('addAccessRecord', fields);
    expect(first).toMatchObject({ respcode: 0, rspCode: '20000' });
    // `toEqual` is exact here: a `sign` or any other key written into the caller's map would fail.
    expect(fields).toEqual({ token: SAMPLE_TOKEN, type: 1 });
    fields.type = 2;
    await PelkoApi.requestData('addAccessRecord', fields);
    expect(last()?.sign).toBe('valid');
  });

  // A 204 lies in the success range but still counts as a failure, with its own status as
  // `respcode`. The array is sound JSON and fails only at the object check, which gives 667.
  test.each([
    ['500', { kind: 'status', status: 500 } as const, { respcode: 500, message: 'Request failed with status code 500' }],
    ['204', { kind: 'status', status: 204 } as const, { respcode: 204, message: '' }],
    ['a body that is not an object', { kind: 'json', body: [1, 2] } as const, { respcode: 667 }],
  ])('requestData answers the failure map for %s', async (_name, next, expected) => {
    // The prepared answer has to be in place before the request goes out.
    standIn().next(next);
    expect(await PelkoApi.requestData('addAccessRecord', { token: SAMPLE_TOKEN })).toMatchObject(expected);
  });

  test('with the network off requestData answers 666 and the client text, an endpoint a failed request', async () => {
    await unreachable();
    const reply = await PelkoApi.requestData('addAccessRecord', { token: 't' });
    // No response came at all, so 666 is the client's own code rather than an HTTP status, and the
    // message is Node's connection error.
    expect(reply.respcode).toBe(666);
    expect(reply.message).toMatch(/ECONNREFUSED/);
    // An endpoint reports the same outage as a reply of kind 'network' instead of throwing.
    expect((await getUnRepeatId({})).kind).toBe('network');
  });
});

describe('getUnRepeatId', () => {
  test('answers the id and sends an empty, unsigned form', async () => {
    const reply = await getUnRepeatId({});
    const id = reply.kind === 'ok' ? reply.value : null;
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(last()).toMatchObject({ parts: [], sign: 'unsigned' });
    // The fallback '' only satisfies the type, since a null id has already failed the pattern
    // above.
    expect(standIn().state.unRepeatIds.has(id ?? '')).toBe(true);
  });

  // Each body carries the success code, so it is the missing or mistyped id that spoils the
  // answer.
  test.each([
    ['no rspData', { rspCode: '20000', rspMsg: '成功' }],
    ['no unRepeatId in it', { rspCode: '20000', rspData: {} }],
    ['an id that is not a text', { rspCode: '20000', rspData: { unRepeatId: 5 } }],
  ])('gives no id for %s', async (_name, body) => {
    standIn().next({ kind: 'json', body });
    expect((await getUnRepeatId({})).kind).not.toBe('ok');
  });
});

describe('encryptHex', () => {
  test('an empty text gives "" without asking the cipher', async () => {
    // The fake keeps a list of its calls; that list staying empty shows the cipher was skipped.
    const des = fakeDes();
    setDesService(des);
    const callback = vi.fn();
    expect(await PelkoApi.encryptHex('', callback)).toBe('');
    // An empty text is still a result, so the callback runs with it.
    expect(callback).toHaveBeenCalledWith('');
    expect(des.calls).toEqual([]);
  });

  test('a failing cipher answers null and skips the callback', async () => {
    setDesService(fakeDes(() => {
      throw new Error('no cipher');
    }));
    const callback = vi.fn();
    // `encryptHex` logs a warning when the cipher fails; the mock keeps it out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Null marks the failure and stays distinct from the "" that an empty text gives.
    expect(await PelkoApi.encryptHex('secret', callback)).toBeNull();
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('downFileAsStream', () => {
  test('downFileAsStream answers bytes from the tender base', async () => {
    const response = await PelkoApi.downFileAsStream({
      bidno: 'T2026001',
      userId: 1001,
      token: SAMPLE_TOKEN,
      type: 1,
      fileId: 90012,
      subBidItemId: 9001,
      appkey: standIn().settings.uploadAppKey,
      appsecret: standIn().settings.uploadAppSecret,
    });
    expect(response.ok).toBe(true);
    // The bytes are decoded to look for the PDF header and, anywhere after it, the item asked for.
    // `[\s\S]*` is needed because a dot would stop at the first line break.
    expect(new TextDecoder().decode(response.data as Uint8Array)).toMatch(/^%PDF-1\.4[\s\S]*item 9001/);
    expect(last()).toMatchObject({ base: 'tender', sign: 'valid' });
  });
});

describe('readReply', () => {
  // `ok` builds what `postData` answers and `result` what `requestData` answers, because
  // `readReply` accepts both forms.
  const ok = (data: JsonObject) => new HttpResponse(data, true, 200);
  const result = (data: JsonObject): RequestResult => ({ ...data, respcode: 0 });

  // The expected values are partial, so each row names only the fields it is about. In the first
  // two "9010" rows the reply's own 'x' must give way to the fixed login text.
  test.each<[string, HttpResponse | RequestResult, Partial<RawReply>]>([
    ['postData failure', new HttpResponse('Request failed with status code 500', false, 500), { kind: 'network', code: 500, message: '网络异常，请稍后重试' }],
    ['unexpected success status', new HttpResponse('', false, 204), { kind: 'network', code: 204 }],
    ['requestData failure', { respcode: 666, message: 'connect ECONNREFUSED' }, { kind: 'network', code: 666 }],
    ['a reply that is not an object', new HttpResponse('oops', true, 200), { kind: 'network', code: 667 }],
    ['9010 in rspCode', ok({ rspCode: '9010', rspMsg: 'x' }), { kind: 'expired', message: '登录失效,请重新登录' }],
    ['9010 in errorFlag', result({ errorFlag: '9010', message: 'x' }), { kind: 'expired', message: '登录失效,请重新登录' }],
    ['9010 as a number', ok({ errorFlag: 9010 }), { kind: 'expired' }],
    ['newer envelope done', ok({ rspCode: '20000', rspMsg: '成功', rspData: { a: 1 } }), { kind: 'ok', payload: { a: 1 }, message: '成功' }],
    ['newer envelope refused', ok({ rspCode: '30001', rspMsg: '已报名' }), { kind: 'failed', code: '30001', message: '已报名' }],
    ['newer envelope, a decimal kept', ok({ rspCode: '20000', rspData: new JsonDecimal('2.0') }), { kind: 'ok', payload: new JsonDecimal('2.0') }],
    ['older envelope success', result({ success: '保存成功', resultData: [1] }), { kind: 'ok', payload: [1], message: '保存成功' }],
    ['older envelope failure', ok({ errorFlag: '1', message: '参数错误' }), { kind: 'failed', code: '1', message: '参数错误' }],
    ['older envelope with rspMsg only', ok({ errorFlag: '1', rspMsg: '上传失败' }), { kind: 'failed', message: '上传失败' }],
    ['a null success is no success', ok({ success: null, message: '失败' }), { kind: 'failed', message: '失败' }],
  ])('%s', (_name, input, expected) => {
    expect(readReply(input)).toMatchObject(expected);
  });

  // With this test the payload alone decides: data without a code is a success, while code "20000"
  // with missing or null data is a failure.
  test.each<[JsonObject, Reply['kind']]>([
    [{ rspData: { a: 1 } }, 'ok'],
    [{ rspCode: '20000' }, 'failed'],
    [{ rspCode: '20000', rspData: null }, 'failed'],
  ])('success by rspData: %j is %s', (reply, kind) => {
    expect(readReply(ok(reply), { successBy: 'rspData' }).kind).toBe(kind);
  });

  // Each row gives one reply and the kind expected under every success test. 'transport' lets
  // `rspCode` "500" through but stops at an `errorFlag`; 'answered' accepts even that, so the
  // older failure is 'failed' for the first and 'ok' for the second.
  test.each<[string, JsonObject, { [K in 'rspCode' | 'rspData' | 'success' | 'transport' | 'answered']: Reply['kind'] }]>([
    ['rows without success or rspCode', { resultData: [1] }, { rspCode: 'failed', rspData: 'failed', success: 'failed', transport: 'ok', answered: 'ok' }],
    ['an older failure', { errorFlag: '1001', message: '失败' }, { rspCode: 'failed', rspData: 'failed', success: 'failed', transport: 'failed', answered: 'ok' }],
    ['an older success', { success: '成功', resultData: [] }, { rspCode: 'failed', rspData: 'failed', success: 'ok', transport: 'ok', answered: 'ok' }],
    ['a newer payload without rspCode', { rspData: { a: 1 } }, { rspCode: 'failed', rspData: 'ok', success: 'failed', transport: 'ok', answered: 'ok' }],
    ['a newer refusal with a payload', { rspCode: '500', rspData: { a: 1 } }, { rspCode: 'failed', rspData: 'ok', success: 'failed', transport: 'ok', answered: 'ok' }],
    ['an empty object', {}, { rspCode: 'failed', rspData: 'failed', success: 'failed', transport: 'ok', answered: 'ok' }],
  ])('each success test on %s', (_name, reply, kinds) => {
    for (const [test, kind] of Object.entries(kinds)) {
      // The second argument of `expect` names the success test in a failure message, since one
      // case runs five of them.
      expect(readReply(ok(reply), { successBy: test as keyof typeof kinds }).kind, test).toBe(kind);
    }
  });

  test('"9010" is a login expiry unless the operation does not test it', () => {
    expect(readReply(ok({ rspCode: '9010' }), { successBy: 'transport' }).kind).toBe('expired');
    // With the expiry check off, "9010" is an ordinary code, and 'transport' does not judge codes.
    expect(readReply(ok({ rspCode: '9010' }), { successBy: 'transport', expiry: false }).kind).toBe('ok');
    expect(readReply(ok({ errorFlag: '9010' }), { successBy: 'answered' }).kind).toBe('expired');
    // Even 'answered', the most lenient test, needs a response that arrived properly.
    expect(readReply(new HttpResponse('', false, 500), { successBy: 'answered' }).kind).toBe('network');
  });

  test('fields of any JSON shape are read as text without throwing', () => {
    // Neither `toString` nor `valueOf` is callable, so turning this object into a string the usual
    // way throws a TypeError.
    const hostile = { toString: 0, valueOf: 'x' } as unknown as JsonObject;
    expect(readReply(ok({ rspCode: hostile, rspMsg: hostile, message: [1, 2] }))).toMatchObject({ kind: 'failed', code: '', message: '' });
    expect(readReply(ok({ errorFlag: hostile, message: { a: 1 } }))).toMatchObject({ kind: 'failed', code: '', message: '' });
    // Any `success` that is not null counts, even one that cannot be read as text; only its
    // message is lost.
    expect(readReply(ok({ success: hostile }))).toMatchObject({ kind: 'ok', message: '' });
    // A numeric 20000 matches the code "20000", and the decimal keeps its trailing zero as "1.50".
    expect(readReply(ok({ rspCode: 20000, rspMsg: new JsonDecimal('1.50') }))).toMatchObject({ kind: 'ok', message: '1.50' });
  });

  test('"9010" from the stand-in in both envelopes', async () => {
    standIn().next({ kind: 'expired' });
    expect(readReply(await PelkoApi.requestData('addAccessRecord', { token: SAMPLE_TOKEN })).kind).toBe('expired');
    // A prepared answer serves one request, so the second call needs its own.
    standIn().next({ kind: 'expired' });
    // Besides the kind, the reply object itself must stay available with its original `errorFlag`.
    expect(readReply(await PelkoApi.postData('checkMobilePhone', { mobilePhone1: '1', token: SAMPLE_TOKEN }))).toMatchObject({
      kind: 'expired',
      reply: { errorFlag: '9010' },
    });
  });
});
