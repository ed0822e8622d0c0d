/*
 * Checks how reply texts are cleaned for display: replyText on single values first, then readReply
 * and refusalText in turn on one decoded refusal.
 */
import { describe, expect, test } from 'vitest';
import { decodeJson } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { readReply, refusalText, replyText } from './reply';

describe('the words of a reply', () => {
  test.each<[string, unknown, string]>([
    ['a text', '出价成功', '出价成功'],
    ['a text with an override', '\u202E功成价出', '功成价出'],
    ['a text with isolates', '编号\u2066B-17\u2069已提交', '编号B-17已提交'],
    ['a number', 20000, '20000'],
    ['none', null, ''],
  ])('replyText of %s', (_name, value, text) => {
    expect(replyText(value)).toBe(text);
  });

  test('a refusal’s message comes without bidi controls, escaped or not', () => {
    // The doubled backslash leaves a JSON escape for decodeJson to turn into a real control
    // character. Code 30001 is not 20000, so the rspCode test fails.
    const reply = readReply(new HttpResponse(decodeJson('{"rspCode":"30001","rspMsg":"标案\\u202eT2026100\\u202c已截止"}'), true, 200), { successBy: 'rspCode' });
    expect(reply).toMatchObject({ kind: 'failed', code: '30001', message: '标案T2026100已截止' });
    expect(reply.kind === 'failed' && refusalText(reply)).toBe('标案T2026100已截止');
  });
});
