// @vitest-environment node
import { beforeEach, describe, expect, test } from 'vitest';
import { SAMPLE_TOKEN, SAMPLE_USERS } from '../../server/state.ts';
import { sampleTenders, tenderBook } from '../../server/ops/tenders.ts';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { bidEnrollPay, checkEnrollAuctor, downLoadBidFile, envelopeIn, toBidDetail, type DocumentRequest } from './api_tender';
import { standInPerFile } from './stand_in_per_file';

/**
 * A function, called again at each use: it gives the requests received so far, the back end's
 * state, and `next` to script the coming answer.
 */
const standIn = standInPerFile();
const encode = (text: string) => new TextEncoder().encode(text);
/**
 * The request that succeeds for the sample session; the cases below spread it and change only the
 * field they are about.
 */
const TENDER_FILE: DocumentRequest = { bidno: 'T2026001', userId: 1001, type: 0, fileId: 101 };

/** The session the endpoints send: a stored login record with `token`, or none. */
async function session(token: string | null): Promise<void> {
  // Fresh stores on each call, set before the record is saved, so no earlier login survives. With
  // `null` they stay empty, which is the signed-out state.
  setPreferenceStore(memoryPreferences());
  setCredentialStore(memoryCredentialStore());
  if (token !== null) await saveStoredUser(UserMap.fromJson({ userflag: 1, token }));
}

// Tests start logged in; one that needs another session calls `session` again itself.
beforeEach(() => session(SAMPLE_TOKEN));

describe('downLoadBidFile', () => {
  test('a tender file and an item attachment come as their bytes, with the session token signed and sent', async () => {
    const file = await downLoadBidFile(TENDER_FILE);
    expect(file.kind).toBe('ok');
    // "%PDF-1.4" is eight characters long, hence the first eight bytes. A failed download decodes
    // `undefined` to the empty text and fails here.
    expect(new TextDecoder().decode(file.kind === 'ok' ? file.value.subarray(0, 8) : undefined)).toBe('%PDF-1.4');
    const request = standIn().requests.at(-1);
    expect(request).toMatchObject({ base: 'tender', operation: 'downLoadBidFile', sign: 'valid' });
    expect(request?.parts.filter((part) => part.kind === 'text').map((part) => part.name)).toEqual(
      expect.arrayContaining(['bidno', 'userId', 'token', 'type', 'fileId', 'appkey', 'appsecret']),
    );
    // For `type` 0 the operation passes `subBidItemId` as `null`, and such a field must not turn
    // up as a part of the form.
    expect(request?.parts.some((part) => part.name === 'subBidItemId')).toBe(false);

    const picture = await downLoadBidFile({ ...TENDER_FILE, type: 1, fileId: 90010, subBidItemId: 9001 });
    // Bytes 1 to 3 of a PNG file spell "PNG"; the byte before them is no ASCII character and is
    // skipped.
    expect(picture.kind === 'ok' && Array.from(picture.value.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  test('what is not a document is a failure, with the back end\'s words where it gave them', async () => {
    const guest = SAMPLE_USERS[1];
    if (!guest) throw new Error('no guest');
    const guestToken = standIn().state.issueToken(guest);
    // The last column is either a reply kind ("expired", "network") or the message of a `failed`
    // reply. An empty body has no words to pass on, so its message is the empty text.
    const cases: Array<[string, () => Promise<void> | void, DocumentRequest, string]> = [
      ['a stale session', () => session('stale'), TENDER_FILE, 'expired'],
      ['another user\'s id', () => {}, { ...TENDER_FILE, userId: 1002 }, '用户信息不符'],
      ['a company that did not enrol', () => session(guestToken), { ...TENDER_FILE, userId: guest.id }, '仅报名用户可下载'],
      ['an unknown file', () => {}, { ...TENDER_FILE, fileId: 0 }, '文件不存在'],
      ['an error envelope with status 200', () => standIn().next({ kind: 'json', body: { errorFlag: '1', message: '文件生成中' } }), TENDER_FILE, '文件生成中'],
      ['an empty body', () => standIn().next({ kind: 'status', status: 200, body: '' }), TENDER_FILE, ''],
      ['a server error', () => standIn().next({ kind: 'status', status: 500 }), TENDER_FILE, 'network'],
    ];
    for (const [name, arrange, request, expected] of cases) {
      // Resets the login before each case, because an earlier one may have left a stale or a guest
      // token behind.
      await session(SAMPLE_TOKEN);
      await arrange();
      const download = await downLoadBidFile(request);
      if (expected === 'expired' || expected === 'network') expect(download.kind, name).toBe(expected);
      else expect(download, name).toMatchObject({ kind: 'failed', message: expected });
    }
  });

  test('two documents of one name on one tender are two documents, told apart by their ids', async () => {
    const listed = await toBidDetail({ bidno: 'T2026004', equipmentNo: null });
    const named = (listed.kind === 'ok' ? (listed.value.detail?.appSubFileAttachList ?? []) : []).filter((file) => file.fileName === '澄清公告.pdf');
    // Makes sure both files were found before they are destructured; otherwise `first` and
    // `second` could be undefined.
    expect(named.map((file) => file.id)).toEqual([134, 135]);
    const [first, second] = await Promise.all(named.map((file) => downLoadBidFile({ ...TENDER_FILE, bidno: 'T2026004', fileId: file.id ?? 0 })));
    // The latin1 decoder accepts every byte value, so binary parts of a PDF cannot spoil the
    // search for the plain ASCII sentence.
    const text = (reply: typeof first) => (reply?.kind === 'ok' ? new TextDecoder('latin1').decode(reply.value) : '');
    expect(text(first)).toContain('Clarification 1 of tender T2026004');
    expect(text(second)).toContain('Clarification 2 of tender T2026004');
  });

  test('without a session nothing is sent', async () => {
    await session(null);
    // Other tests may already have sent requests, so the count is compared with the one before the
    // call, not with zero.
    const before = standIn().requests.length;
    expect((await downLoadBidFile(TENDER_FILE)).kind).toBe('signedOut');
    expect(standIn().requests).toHaveLength(before);
  });
});

describe('envelopeIn', () => {
  // The mark and two blanks move the start to byte 5, where "{" stands. A list and a PDF stop at
  // that brace test. The bytes 7b ff fe 7d pass it, but the strict UTF-8 decoder throws, which
  // counts as no envelope, as does JSON that breaks off.
  test.each<[string, Uint8Array, boolean]>([
    ['an error reply', encode('{"errorFlag":"1008","message":"仅报名用户可下载"}'), true],
    ['a newer reply after a byte-order mark and blanks', Uint8Array.from([0xef, 0xbb, 0xbf, 0x20, 0x0a, ...encode('{"rspCode":"30001","rspMsg":"x"}')]), true],
    ['a JSON document of other keys', encode('{"rows":[1,2,3]}'), false],
    ['a JSON list', encode('[{"message":"x"}]'), false],
    ['a PDF', encode('%PDF-1.4\n'), false],
    ['text that is not UTF-8', Uint8Array.from([0x7b, 0xff, 0xfe, 0x7d]), false],
    ['a broken reply', encode('{"errorFlag":'), false],
  ])('%s: %s', (_name, bytes, isEnvelope) => {
    expect(envelopeIn(bytes) !== null).toBe(isEnvelope);
  });
});

describe('the enrolment road on the stand-in', () => {
  test('every sample tender reads as the app reads a tender', async () => {
    for (const { bidno } of sampleTenders()) {
      const reply = await toBidDetail({ bidno, equipmentNo: null });
      // A tender that cannot be parsed still answers `ok`, with `detail` null, so testing the kind
      // alone would miss it. The `bidno` names the failing tender.
      expect(reply.kind === 'ok' ? reply.value.detail : null, bidno).not.toBeNull();
    }
  });

  test('check, order, payment notice: the tender then reads as enrolled and its files open', async () => {
    // Asks again on each call, since the same tender must read differently before and after the
    // payment.
    const detail = async () => {
      const reply = await toBidDetail({ bidno: 'T2026002', equipmentNo: 'device-1' });
      return reply.kind === 'ok' ? reply.value.detail : null;
    };
    expect(await detail()).toMatchObject({ appOpreateStr: '报名', isShowButton: 1, appFlag: 2 });

    const offer = await checkEnrollAuctor({ bidno: 'T2026002' });
    expect(offer).toMatchObject({ kind: 'ok', value: { vendorcode: '3001', bid: { bidno: 'T2026002', registeryFee: '500.00元' } } });
    const unRepeatId = standIn().state.issueUnRepeatId();
    const order = await bidEnrollPay({ bidno: 'T2026002', vendorcode: '3001', unRepeatId });
    // The reader has turned the time from decimal text into a number; its value varies, so only
    // the type is tested.
    expect(order).toMatchObject({ kind: 'ok', value: { packageValue: 'Sign=WXPay', timeStamp: expect.any(Number) } });
    // A second attempt from the same page sends the same id and gets a new order.
    expect(await bidEnrollPay({ bidno: 'T2026002', vendorcode: '3001', unRepeatId })).toMatchObject({ kind: 'ok' });

    const book = tenderBook(standIn().state);
    // Ordering does not enrol by itself: the payment notice for the latest order does, and the
    // test has to play that part.
    expect(book.confirmPayment(book.lastOrder() ?? '')).toBe(true);
    expect(await detail()).toMatchObject({ appOpreateStr: '已报名', appFlag: 0, appFlagbm: 0 });
    expect(await checkEnrollAuctor({ bidno: 'T2026002' })).toMatchObject({ kind: 'failed', message: '已报名' });
    // The same refusal looks different here: the check needs `rspData` and fails, while this
    // operation tests only the request's success, so it is `ok` with no order and the reason in
    // `message`.
    expect(await bidEnrollPay({ bidno: 'T2026002', vendorcode: '3001', unRepeatId: null })).toMatchObject({ kind: 'ok', value: null, message: '已报名' });
    expect((await downLoadBidFile({ ...TENDER_FILE, bidno: 'T2026002', fileId: 111 })).kind).toBe('ok');
  });

  test('who may not enrol is told why', async () => {
    const guest = SAMPLE_USERS[1];
    if (!guest) throw new Error('no guest');
    // The token column is the session of the case: `null` sends nothing, "stale" is sent and comes
    // back as expired.
    const cases: Array<[string, string, string | null, object]> = [
      ['a visitor, who sends nothing', 'T2026002', null, { kind: 'signedOut' }],
      ['a stale login', 'T2026002', 'stale', { kind: 'expired' }],
      ['an uncertified company', 'T2026002', standIn().state.issueToken(guest), { kind: 'failed', message: '请先完成企业认证' }],
      ['a tender whose enrolment has closed', 'T2026005', SAMPLE_TOKEN, { kind: 'failed', message: '报名已截止' }],
      ['an unknown tender', 'T1', SAMPLE_TOKEN, { kind: 'failed', message: '标案不存在' }],
    ];
    for (const [name, bidno, token, expected] of cases) {
      await session(token);
      expect(await checkEnrollAuctor({ bidno }), name).toMatchObject(expected);
    }
    await session('stale');
    // The stale token that ends the enrolment check as `expired` still shows the tender here,
    // since `toBidDetail` leaves the expiry code unread and reports the ended login through
    // `appFlagSet`.
    expect(await toBidDetail({ bidno: 'T2026001', equipmentNo: null })).toMatchObject({ kind: 'ok', value: { appFlagSet: true } });
  });
});
