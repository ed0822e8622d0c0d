/*
 * Checks how replies about viewing appointments are turned into results. The first two groups call
 * the readers directly on hand-made answers, so they need neither a login nor a network. The last
 * group runs whole operations against prepared posts, where a stored user decides whether a
 * request is sent at all. It also compares two readers of the same operation, the company contacts
 * and the consignment defaults.
 */
import { describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { accountWorldPerTest, answered, answerPosts, postedFields } from '@/test/test_kit';
import { companyContacts, readBooking, saidInRspMsg } from './api_appointment';
import { consignmentDefaults } from './api_my_auction';

/**
 * The payload can stay undefined because both readers tested with this helper look only at
 * `reply`.
 */
const answer = (reply: JsonObject) => ({ payload: undefined, reply, operation: 'test' });

describe('a reply saying in rspMsg that it was done', () => {
  // A code decides alone when present, so "5000" outweighs a success text. Without one the words
  // decide: "成功0条，失败1条" holds "成功" but also "失败", and so is not done.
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

  // Converting `{ toString: 0 }` with String() would throw a TypeError, so this row shows that an
  // object gives empty words without being converted.
  test.each([
    ['its text', { rspCode: '5000', rspMsg: '该预约不可删除' }, '该预约不可删除'],
    ['none', { rspCode: '20000' }, ''],
    ['a text that is no text', { rspMsg: { toString: 0 } }, ''],
  ])('the words shown: %s', (_case, reply, words) => {
    expect(saidInRspMsg(answer(reply as JsonObject)).words).toBe(words);
  });
});

describe('what a booking came to', () => {
  // An `errorFlag` overrides `success` and switches the words to `message`. The id must be
  // numeric: the text "77" gives null, though the booking stands.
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

describe('the company defaults', () => {
  accountWorldPerTest();
  const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } });
  const DEFAULTS = { contectName: '李四', phone: '13900000000', companyName: '示例公司', userId: 1001 };

  test('are asked for with the session token, and not at all without a login', async () => {
    const posts = answerPosts({ toAppointAuctionPage: answered({ rspCode: '20000', rspData: DEFAULTS }) });
    expect((await companyContacts({})).kind).toBe('signedOut');
    // Checked before the user is stored: being signed out must stop the request itself, not just
    // its result.
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([]);
    await saveStoredUser(USER);
    const reply = await companyContacts({});
    expect(reply.kind === 'ok' && reply.value).toEqual({ contactName: '李四', contactPhone: '13900000000', company: '示例公司' });
    expect(postedFields(posts, 'toAppointAuctionPage')).toEqual([{ token: 'tok-1' }]);
  });

  // Both operations get the same reply but read it differently, so the last two columns may
  // disagree, as in the `resultData` row.
  test.each([
    ['the record of rspData', { rspCode: '20000', rspData: DEFAULTS }, DEFAULTS, true],
    ['rspData that is no record', { rspCode: '20000', rspData: 'later' }, null, false],
    ['the data of the older envelope: the contacts read them, the consignment form does not', { resultData: DEFAULTS }, null, true],
  ])('%s', async (_case, data, defaults, contacts) => {
    await saveStoredUser(USER);
    answerPosts({ toAppointAuctionPage: answered(data) });
    const read = await consignmentDefaults({});
    // A reply that is not ok would give false here, which does not equal null, so the null rows
    // also prove that the request succeeded.
    expect(read.kind === 'ok' && read.value).toEqual(defaults);
    const contact = await companyContacts({});
    expect(contact.kind === 'ok' && contact.value !== null).toBe(contacts);
  });
});
