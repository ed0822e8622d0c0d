/*
 * Checks how the counts, the head picture's path and the share links of the user centre are read
 * from replies, and what is posted to ask for them. `countIn` is tried alone first; the operations
 * then run against replies that `answerPosts` sets by operation name, and the recorder it returns
 * shows the fields that were sent. Apart from the share links, the calls take their token from the
 * stored user, so that user is saved before each test of the second group.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { accountWorldPerTest, answered, answerPosts, postedFields, unanswered } from '@/test/test_kit';
import { unClockedCount } from './api_appointment';
import { unreadMessageCount } from './api_messages';
import { getShareUrlList, getUserHeadImage } from './api_mine';
import { waitDoCount } from './api_my_auction';
import { countIn } from './readers';

accountWorldPerTest();

// Null means that there is no count, which is not the same as 0. Texts must be plain digits once
// trimmed, so " 7 " gives 7 while "1e3" gives null although `Number` would make it 1000. Values
// too large for an exact number, such as 2 to the power of 70, are held at the largest safe
// integer.
test.each([
  ['a whole number', 12, 12],
  ['0', 0, 0],
  ['a text of digits', ' 7 ', 7],
  ['a large integer', 2n ** 70n, Number.MAX_SAFE_INTEGER],
  ['a long text of digits', '9'.repeat(30), Number.MAX_SAFE_INTEGER],
  ['a negative number', -1, null],
  ['a fraction', 1.5, null],
  ['a text that is no count', '1e3', null],
  ['none', null, null],
  ['missing', undefined, null],
  ['an object', { count: 3 }, null],
])('a count of %s', (_case, value, count) => {
  expect(countIn(value)).toBe(count);
});

describe('what the user centre asks', () => {
  beforeEach(async () => {
    await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } }));
  });

  // Each call is wrapped in a function so that it runs inside the test, after the user is saved
  // and the reply is set, and not while the table is built.
  const toDos = () => waitDoCount({});
  const checkIns = () => unClockedCount({ pageNum: 1 });
  const messages = () => unreadMessageCount({ pageNum: 1 });
  const headImage = () => getUserHeadImage({});

  // A reply without data is judged by each operation's own success rule: the to-dos give 0, while
  // the messages and the head picture fail because they require `rspData`. Data without a count
  // give null, not 0. For the check-ins "9010" is an ordinary refusal and does not end the login.
  test.each<[string, () => Promise<{ kind: string }>, string, JsonObject, object]>([
    ['the to-dos: the count', toDos, 'checkMyWaitDoShow', { rspCode: '20000', rspData: { totalNum: 150, auctionList: [] } }, { kind: 'ok', value: 150 }],
    ['the to-dos: no data count 0', toDos, 'checkMyWaitDoShow', { rspCode: '20000' }, { kind: 'ok', value: 0 }],
    ['the to-dos: data without a count', toDos, 'checkMyWaitDoShow', { rspCode: '20000', rspData: {} }, { kind: 'ok', value: null }],
    ['the check-ins: the count', checkIns, 'findInspectPeoples', { rspCode: '20000', rspData: { unClockSize: 3 } }, { kind: 'ok', value: 3 }],
    ['the check-ins: counted only with "20000"', checkIns, 'findInspectPeoples', { rspData: { unClockSize: 3 } }, { kind: 'failed' }],
    ['the check-ins: "9010" is a refusal', checkIns, 'findInspectPeoples', { rspCode: '9010', rspMsg: '登录失效' }, { kind: 'failed' }],
    ['the messages: the count, with or without a code', messages, 'toAppJpushMessageList', { rspData: { unReadMessageCount: 4 } }, { kind: 'ok', value: 4 }],
    ['the messages: no data, no count', messages, 'toAppJpushMessageList', { rspCode: '20000' }, { kind: 'failed' }],
    ['the head picture: its path', headImage, 'getUserHeadImage', { rspCode: '20000', rspData: { imagePath: 'upload/a.png' } }, { kind: 'ok', value: 'upload/a.png' }],
    ['the head picture: none', headImage, 'getUserHeadImage', { rspCode: '20000', rspData: { imagePath: null } }, { kind: 'ok', value: '' }],
    ['the head picture: no data', headImage, 'getUserHeadImage', { rspCode: '20000' }, { kind: 'failed' }],
  ])('%s', async (_case, call, operation, reply, outcome) => {
    // Set before the call, and for this row's operation only.
    const posts = answerPosts({ [operation]: answered(reply) });
    expect(await call()).toMatchObject(outcome);
    // The token must be the stored user's; other fields, such as the page number, may stand beside
    // it.
    expect(postedFields(posts, operation)[0]).toMatchObject({ token: 'tok-1' });
  });

  test.each([
    ['the to-dos', toDos],
    ['the check-ins', checkIns],
    ['the messages', messages],
    ['the head picture', headImage],
  ])('%s: without a session nothing is sent', async (_case, call) => {
    const { removeStoredUser } = await import('@/common/manager/stored_user');
    await removeStoredUser();
    // No reply is prepared, because the call has to stop at the missing session; the recorder then
    // proves that nothing was posted.
    const posts = answerPosts({});
    expect((await call()).kind).toBe('signedOut');
    expect(posts).not.toHaveBeenCalled();
  });

  test('the share links go without fields, the session not among them; a failed request is no error', async () => {
    const posts = answerPosts({ getShareUrlList: unanswered() });
    // The failed request comes back as an outcome of the kind `network` instead of a rejected
    // promise.
    expect((await getShareUrlList({})).kind).toBe('network');
    // One post with no fields at all: the token stays out even though a user is logged in.
    expect(postedFields(posts, 'getShareUrlList')).toEqual([{}]);
  });
});
