/*
 * Checks how the replies of an auction sign-up are read. The tables hand plain values straight to
 * a reader, without any request. Two tests run a whole operation instead, with `backEnd` stubbing
 * `PelkoApi.postData`, because there the endpoint itself picks between the reader of a success and
 * that of a refusal. The stub must be set before the operation is called.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { PelkoApi } from './api_pelko';
import { checkApplyFile, fileAnswer, libraryRows, readApplyFiles, readFeeAnswer, readSignUpCheck, updateApplyStauts } from './api_signup';

// Puts the real `postData` back, so that a stubbed reply cannot answer a later test.
afterEach(() => vi.restoreAllMocks());

const answer = (reply: JsonObject) => ({ payload: reply.rspData, reply, operation: 'test' });
/**
 * `null` stands for a request that failed; any other value arrives as the body of a 200 answer,
 * whose own fields then decide between done and refused.
 */
const backEnd = (reply: JsonValue | null) =>
  vi.spyOn(PelkoApi, 'postData').mockResolvedValue(reply === null ? new HttpResponse('网络异常', false, 666) : new HttpResponse(reply, true, 200));

describe('whether an answer says it was done', () => {
  // The word alone is not enough: "部分成功，部分失败" holds "成功" and is still refused. An `rspCode`
  // overrules the text both ways, so "20000" with "不成功" is done while "30001" with "上传成功" is not.
  test.each<[string, JsonObject, string, boolean]>([
    ['the upload text', { success: '文件上传成功' }, '文件上传成功', true],
    ['"不成功" holds "成功" but is a refusal', { success: '文件上传不成功' }, '成功', false],
    ['"未成功" too', { success: '提交未成功' }, '成功', false],
    ['"失败" beside "成功"', { success: '部分成功，部分失败' }, '成功', false],
    ['another text', { success: '已提交' }, '成功', false],
    ['no text', {}, '成功', false],
    ['a text that is no text', { success: { text: '成功' } }, '成功', false],
    ['the code decides where there is one: done', { rspCode: '20000', success: '不成功' }, '成功', true],
    ['the code decides where there is one: refused', { rspCode: '30001', success: '上传成功' }, '成功', false],
    ['an error flag other than "0" is a refusal', { errorFlag: '9000', success: '成功' }, '成功', false],
    ['the error flag "0" is none', { errorFlag: '0', success: '删除成功' }, '删除成功', true],
  ])('%s', (_name, reply, word, done) => {
    expect(fileAnswer(word)(answer(reply)).done).toBe(done);
  });

  test('a refusal is read as a success is; a failed request is never done', async () => {
    backEnd({ errorFlag: '9000', message: '文件过大', success: '成功' });
    const refused = await updateApplyStauts({ id: 1, status: 1 });
    // The refusal is read by the same reader as a success, so its fields survive in `detail`; the
    // missing `rspMsg` becomes the empty text. With another kind the left side is `false` and the
    // comparison fails.
    expect(refused.kind === 'failed' && refused.detail).toEqual({ done: false, flag: '9000', message: '文件过大', success: '成功', rspMsg: '' });
    backEnd(null);
    expect((await updateApplyStauts({ id: 1, status: 1 })).kind).toBe('network');
  });
});

describe('the sign-up check', () => {
  // The type of `isDep` is tested before its value, so the text "1" does not count although
  // `Number('1')` is 1.
  test.each<[string, JsonValue, boolean]>([
    ['the integer 1 is a deposit step', { isDep: 1, isDepMsg: '请上传资质' }, true],
    ['the text "1" is none', { isDep: '1' }, false],
    ['none', {}, false],
  ])('%s', (_name, reply, hasDeposit) => {
    expect(readSignUpCheck(reply as JsonObject).hasDeposit).toBe(hasDeposit);
  });
});

describe('the sign-up fee', () => {
  // A `prepayId` that is present but empty gives `invalid`, while a missing one gives `none`. The
  // time must be digits only: "1700000000" becomes a number, "soon" makes the order `invalid`.
  test.each<[string, JsonObject, ReturnType<typeof readFeeAnswer>]>([
    [
      'an order',
      { prepayId: 'wx1', packAge: 'Sign=WXPay', nonceStr: 'n', timeStamp: '1700000000', sign: 's' },
      { order: { prepayId: 'wx1', packageValue: 'Sign=WXPay', nonceStr: 'n', timeStamp: 1700000000, sign: 's' }, success: null },
    ],
    ['an order whose time is no number cannot be paid', { prepayId: 'wx1', timeStamp: 'soon' }, { order: 'invalid', success: null }],
    ['an empty prepay id cannot be paid', { prepayId: '', timeStamp: '1' }, { order: 'invalid', success: null }],
    ['a sign-up without fee', { success: '报名成功' }, { order: 'none', success: '报名成功' }],
    ['neither', { message: '已报名' }, { order: 'none', success: null }],
  ])('%s', (_name, reply, read) => {
    expect(readFeeAnswer(answer(reply))).toEqual(read);
  });
});

describe("a step's record", () => {
  const FILE = { id: 51, applyId: 7001, filePath: 'a.jpg' };
  // `present` and `record` are separate facts: `rspData: {}` is present without a record, and only
  // a missing `rspData` is not present. The id 7001 turns into text and the deposit "5000" into a
  // number, while the file maps pass through as they came.
  test.each<[string, JsonObject, ReturnType<typeof readApplyFiles>]>([
    [
      'the record and its files',
      { rspData: { aucApplyRecord: { id: 7001, memo: '模糊' }, aucApplyFileList: [FILE], deposit: '5000' } },
      { closed: false, present: true, record: { applyId: '7001', memo: '模糊', deposit: 5000, files: [FILE] }, words: '' },
    ],
    ['keys missing', { rspData: { deposit: null } }, { closed: false, present: true, record: { applyId: null, memo: '', deposit: 0, files: [] }, words: '' }],
    ['empty data hold nothing', { rspData: {} }, { closed: false, present: true, record: null, words: '' }],
    ['data that are no object hold nothing', { rspData: 'x' }, { closed: false, present: true, record: null, words: '' }],
    ['no data, with words', { rspMsg: '暂无记录' }, { closed: false, present: false, record: null, words: '暂无记录' }],
    ['sign-up has closed', { rspCode: '9563', rspMsg: '已截止' }, { closed: true, present: false, record: null, words: '已截止' }],
  ])('%s', (_name, reply, read) => {
    expect(readApplyFiles(answer(reply))).toEqual(read);
  });

  test('a refusal carries its record too', async () => {
    backEnd({ errorFlag: '1', rspData: { aucApplyRecord: { id: 7001 } } });
    const reply = await checkApplyFile({ id: 1, applyStatus: 2, fileType: 2 });
    expect(reply.kind === 'failed' && reply.detail.record?.applyId).toBe('7001');
  });
});

describe('the library of earlier uploads', () => {
  // A payload that is no list gives an empty list, and the 2 beside `{ id: 1 }` is dropped without
  // losing its neighbour.
  test.each([
    [null, []],
    [{ a: 1 }, []],
    [[{ id: 1 }, 2], [{ id: 1 }]],
  ])('a reply of %j lists %j', (payload, rows) => {
    expect(libraryRows(payload)).toEqual(rows);
  });
});
