// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { SAMPLE_TOKEN } from '../../server/state.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { getRecQuotationDeatil, getSendQuotationDeatil, toReceiverQuotationPage, toSendQuotationPage } from './api_quotation';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
/**
 * The text fields of the last request as a name-to-value map, without its `sign`; file parts are
 * dropped, and no request at all gives {}. Values are strings here, so a page number sent as 2 is
 * compared as '2'.
 */
const sent = () => Object.fromEntries((standIn().requests.at(-1)?.parts ?? []).flatMap((part) => (part.kind === 'text' && part.name !== 'sign' ? [[part.name, part.value]] : [])));

// The empty stores have to be in place before the login is saved, since replacing them afterwards
// signs the user out again, which the test without a session relies on.
beforeEach(async () => {
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  await saveStoredUser(UserMap.fromJson({ userflag: 1, token: SAMPLE_TOKEN }));
});

describe('the quotation lists', () => {
  test.each([
    ['sent', toSendQuotationPage, 'toSendQuotationPage'],
    ['received', toReceiverQuotationPage, 'toReceiverQuotationPage'],
  ] as const)('%s: the page number and the session, the rows of resultInfos', async (_way, list, operation) => {
    const reply = await list({ pageNum: 2 });
    expect(standIn().requests.at(-1)).toMatchObject({ operation, sign: 'valid' });
    // An exact comparison, so a further text field sent by the operation fails here too.
    expect(sent()).toEqual({ pageNum: '2', token: SAMPLE_TOKEN });
    expect(reply).toMatchObject({ kind: 'ok', value: { count: 5, leftOut: 0 } });
  });

  test.each([
    ['a refusal is a page without rows', { errorFlag: '1001', message: '系统繁忙' }, { kind: 'ok', value: { rows: [], count: 0 } }],
    ['an answer without resultInfos too', { success: '查询成功' }, { kind: 'ok', value: { rows: [], count: 0 } }],
    ['a row the entity rules refuse is left out and counted', { resultInfos: [{ id: 1, totalPrice: 100 }, { id: 2, totalPrice: 100.5 }] }, { kind: 'ok', value: { count: 2, leftOut: 1 } }],
    ['rows that are no list make a failed request', { resultInfos: { id: 1 } }, { kind: 'network' }],
    ['"9010" ends the login', { errorFlag: '9010' }, { kind: 'expired' }],
  ])('%s', async (_name, body, expected) => {
    standIn().next({ kind: 'json', body, operation: 'toSendQuotationPage' });
    expect(await toSendQuotationPage({ pageNum: 1 })).toMatchObject(expected);
  });

  test('without a session nothing is sent', async () => {
    setCredentialStore(memoryCredentialStore());
    setPreferenceStore(memoryPreferences());
    // The session is required, so the operation answers by itself before a request is made; the
    // empty request list below proves it.
    expect(await toReceiverQuotationPage({ pageNum: 1 })).toEqual({ kind: 'signedOut', message: '' });
    expect(standIn().requests).toHaveLength(0);
  });
});

describe('a quotation\'s detail', () => {
  test('the quotation id and the session; the reply is the detail', async () => {
    const reply = await getSendQuotationDeatil({ quotationId: 5001 });
    expect(sent()).toEqual({ quotationId: '5001', token: SAMPLE_TOKEN });
    // A reply of another kind makes this expression false, which fails against 5001.
    expect(reply.kind === 'ok' && reply.value.quotation?.id).toBe(5001);
  });

  // 5001 is the sent quotation read in the test above, so asking for it as a received one must
  // fail.
  test.each([
    ['a quotation of the other side is refused', 5001, { kind: 'failed', code: '1404', message: '报价单不存在' }],
    ['its own side reads it', 5101, { kind: 'ok' }],
  ])('received: %s', async (_name, quotationId, expected) => {
    expect(await getRecQuotationDeatil({ quotationId })).toMatchObject(expected);
  });

  test('a detail of another shape is a failed request', async () => {
    // The body is well-formed JSON, but no detail can be read from it, and that counts as
    // `network` just like a lost request. 5101 is readable in the case above, so the failure comes
    // from this body.
    standIn().next({ kind: 'json', body: { quotationPro: [{ unitPrice: 100 }] }, operation: 'getRecQuotationDeatil' });
    expect(await getRecQuotationDeatil({ quotationId: 5101 })).toMatchObject({ kind: 'network' });
  });
});
