import { describe, expect, test } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import { readBooking, saidInRspMsg } from './api_appointment';

const answer = (reply: JsonObject) => ({ payload: undefined, reply, operation: 'test' });

describe('a reply saying in rspMsg that it was done', () => {
  test.each([
    ['the done code', { rspCode: '20000', rspMsg: '已删除' }, true],
    ['another code despite the text', { rspCode: '5000', rspMsg: '删除成功' }, false],
    ['no code, a plain success text', { rspMsg: '删除成功' }, true],
    ['no code, 不成功', { rspMsg: '删除不成功' }, false],
    ['no code, 未成功', { rspMsg: '未成功删除' }, false],
    ['no code, 成功 with 失败', { rspMsg: '成功0条，失败1条' }, false],
    ['no code, no text', {}, false],
  ])('%s', (_case, reply, done) => {
    expect(saidInRspMsg(answer(reply)).done).toBe(done);
  });

  test.each([
    ['its text', { rspCode: '5000', rspMsg: '该预约不可删除' }, '该预约不可删除'],
    ['none', { rspCode: '20000' }, ''],
    ['a text that is no text', { rspMsg: { toString: 0 } }, ''],
  ])('the words shown: %s', (_case, reply, words) => {
    expect(saidInRspMsg(answer(reply as JsonObject)).words).toBe(words);
  });
});

describe('what a booking came to', () => {
  test.each([
    ['booked, with its id', { success: '预约成功', id: 77 }, { booked: true, words: '预约成功', id: 77 }],
    ['booked, with an id that is no number', { success: '预约成功', id: '77' }, { booked: true, words: '预约成功', id: null }],
    ['a success beside an error code is no booking', { success: '预约成功', errorFlag: '4001', message: '看样日期已满' }, { booked: false, words: '看样日期已满', id: null }],
    ['an empty success is no booking', { success: '', message: '' }, { booked: false, words: '', id: null }],
    ['a refusal', { errorFlag: '4001', message: '看样日期已满' }, { booked: false, words: '看样日期已满', id: null }],
  ])('%s', (_case, reply, booking) => {
    expect(readBooking(answer(reply))).toEqual(booking);
  });
});
