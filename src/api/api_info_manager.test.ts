// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { userCentreOf } from '../../server/ops/quotations.ts';
import { SAMPLE_TOKEN } from '../../server/state.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { readRemoval, removeSupplyById, toInfoManagerPage } from './api_info_manager';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile((running) => userCentreOf(running.state).resetPosts());
/**
 * Collects the text parts of the last request only, leaving out files and the `sign` part. Values
 * are the texts that were sent, so page number 2 shows up as "2"; with no request yet the result
 * is an empty object.
 */
const sent = () => Object.fromEntries((standIn().requests.at(-1)?.parts ?? []).flatMap((part) => (part.kind === 'text' && part.name !== 'sign' ? [[part.name, part.value]] : [])));

// Both operations need a session. The fresh stores have to be in place before the user is saved,
// or the login would land in the stores of an earlier test.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  await saveStoredUser(UserMap.fromJson({ userflag: 1, token: SAMPLE_TOKEN }));
});

describe('the user\'s posts', () => {
  test('one review state a page: the type, the page number and the session; the rows of resultInfos', async () => {
    const reply = await toInfoManagerPage({ type: '2', pageNum: 2 });
    expect(sent()).toEqual({ type: '2', pageNum: '2', token: SAMPLE_TOKEN });
    // The 5 depends on the posts that the reset restores.
    expect(reply).toMatchObject({ kind: 'ok', value: { count: 5 } });
  });

  test('a refusal is a page without rows', async () => {
    // Fixes the answer to the next call. "1001" is not the login expiry and the operation counts
    // any answer as success, so the missing `resultInfos` reads as an empty page, not as a
    // failure.
    standIn().next({ kind: 'json', body: { errorFlag: '1001', message: 'x' }, operation: 'toInfoManagerPage' });
    expect(await toInfoManagerPage({ type: '1', pageNum: 1 })).toMatchObject({ kind: 'ok', value: { rows: [], count: 0 } });
  });
});

describe('removing a post', () => {
  // The rows vary the three conditions one by one: "成功" is in the text, no refusal word is, and a
  // code, if present, is "20000". "删除不成功" contains "成功" but fails on 不; "操作成功" passes both text
  // checks and fails on 4003.
  test.each<[string, JsonObject, { done: boolean; words: string }]>([
    ['done', { rspCode: '20000', rspMsg: '删除成功' }, { done: true, words: '删除成功' }],
    ['"成功" without a code', { rspMsg: '删除成功' }, { done: true, words: '删除成功' }],
    ['"删除不成功" is no success', { rspCode: '20000', rspMsg: '删除不成功' }, { done: false, words: '删除不成功' }],
    ['"删除失败，未成功" neither', { rspMsg: '删除失败，未成功' }, { done: false, words: '删除失败，未成功' }],
    ['"成功" with a refusal code', { rspCode: '4003', rspMsg: '操作成功' }, { done: false, words: '操作成功' }],
    ['a refusal in words', { rspCode: '4003', rspMsg: '已审核的信息不能删除' }, { done: false, words: '已审核的信息不能删除' }],
    ['an older refusal says its message', { errorFlag: '1', message: '参数错误' }, { done: false, words: '参数错误' }],
    ['no words: nothing to say', { rspCode: '20000' }, { done: false, words: '' }],
    ['words that are no text', { rspMsg: { a: '成功' } }, { done: false, words: '' }],
  ])('%s', (_name, reply, expected) => {
    expect(readRemoval({ payload: undefined, reply, operation: 'removeSupplyById' })).toEqual(expected);
  });

  test('the id and the session; only the session\'s own post goes', async () => {
    expect(await removeSupplyById({ id: 8701 })).toMatchObject({ kind: 'ok', value: { done: true, words: '删除成功' } });
    // Has to come before the second removal, because `sent` looks at the latest request only.
    expect(sent()).toEqual({ id: '8701', token: SAMPLE_TOKEN });
    // A refused removal is still `ok`, so a caller must look at `done` and not at the kind.
    expect(await removeSupplyById({ id: 8802 })).toMatchObject({ kind: 'ok', value: { done: false, words: '无权删除该信息' } });
  });
});
