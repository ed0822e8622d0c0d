import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import { answerSaysDone } from './api_signup';
import { readReply } from './reply';

const read = (reply: JsonObject) => readReply({ ...reply, respcode: 0 }, { successBy: 'transport' });

describe('whether an answer says it was done', () => {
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
    expect(answerSaysDone(read(reply), word)).toBe(done);
  });

  test('a failed request is never done', () => {
    expect(answerSaysDone({ kind: 'network', code: 666, message: '' }, '成功')).toBe(false);
  });
});
