// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { SAMPLE_TOKEN } from '../../server/state.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { getChargeListPage } from './api_charge';
import { readCompany, toCompanyInfo } from './api_company';
import { UnreadableAnswer } from './readers';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
/**
 * The text fields of the latest request as one object, without `sign`, so a test can compare the
 * whole set and notice an extra field.
 */
const sent = () => Object.fromEntries((standIn().requests.at(-1)?.parts ?? []).flatMap((part) => (part.kind === 'text' && part.name !== 'sign' ? [[part.name, part.value]] : [])));

// The in-memory stores are put in place before the user is saved, so each test begins with new
// stores and the same token.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  await saveStoredUser(UserMap.fromJson({ userflag: 1, token: SAMPLE_TOKEN }));
});

describe('the company record', () => {
  const read = (reply: JsonObject) => readCompany({ payload: undefined, reply, operation: 'toCompanyInfo' });

  // A null code means that the reply must be refused.
  test.each<[string, JsonObject, string | null]>([
    ['both parts', { userInfo: {}, vendorInfo: { vendorCode: 'V1' } }, 'V1'],
    ['parts it does not show are not read, an odd one included', { userInfo: {}, vendorInfo: { vendorCode: 'V1' }, attachList: { a: 1 }, flag: 'x' }, 'V1'],
    ['no user', { vendorInfo: { vendorCode: 'V1' } }, null],
    ['a user that is no record', { userInfo: 'x', vendorInfo: { vendorCode: 'V1' } }, null],
    ['no company', { userInfo: {} }, null],
    ['a null company', { userInfo: {}, vendorInfo: null }, null],
  ])('%s', (_name, reply, code) => {
    // The error's class matters: a TypeError from reaching into a missing part would not pass.
    if (code === null) expect(() => read(reply)).toThrow(UnreadableAnswer);
    else expect(read(reply).vendorCode).toBe(code);
  });

  test('the session alone is sent; a reply without the company is a failed request', async () => {
    expect(await toCompanyInfo({})).toMatchObject({ kind: 'ok', value: { chnFullName: '示例设备有限公司' } });
    expect(sent()).toEqual({ token: SAMPLE_TOKEN });
    standIn().next({ kind: 'json', body: { userInfo: {} }, operation: 'toCompanyInfo' });
    expect(await toCompanyInfo({})).toMatchObject({ kind: 'network' });
    // This body has no user or company either, yet the result is `expired` and not `network`: the
    // ended login is recognised before the record is read.
    standIn().next({ kind: 'json', body: { errorFlag: '9010' }, operation: 'toCompanyInfo' });
    expect(await toCompanyInfo({})).toMatchObject({ kind: 'expired' });
  });
});

describe('the payment orders', () => {
  test('the page number and the session; the orders of chargeList, a refusal a page without them', async () => {
    expect(await getChargeListPage({ pageNum: 2 })).toMatchObject({ kind: 'ok', value: { count: 5 } });
    expect(sent()).toEqual({ pageNum: '2', token: SAMPLE_TOKEN });
    // With `success: 'answered'` a refusal such as "1001" still goes to the reader, which finds no
    // `chargeList` and gives an empty page.
    standIn().next({ kind: 'json', body: { errorFlag: '1001' }, operation: 'getChargeListPage' });
    expect(await getChargeListPage({ pageNum: 1 })).toMatchObject({ kind: 'ok', value: { rows: [], count: 0 } });
  });
});
