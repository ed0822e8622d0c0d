// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { SAMPLE_TOKEN, SAMPLE_USERS } from '../../server/state.ts';
import { sampleTenders, tenderBook } from '../../server/ops/tenders.ts';
import { BidDetail } from '@/common/model/entity_bid_detail';
import { bidEnrollPay, checkEnrollAuctor, downLoadBidFile, envelopeIn, toBidDetail, type DocumentRequest } from './api_tender';
import { standInPerFile } from './stand_in_per_file';

const standIn = standInPerFile();
const encode = (text: string) => new TextEncoder().encode(text);
const TENDER_FILE: DocumentRequest = { bidno: 'T2026001', userId: 1001, token: SAMPLE_TOKEN, type: 0, fileId: 101 };

describe('downLoadBidFile', () => {
  test('a tender file and an item attachment come as their bytes, with the session token signed and sent', async () => {
    const file = await downLoadBidFile(TENDER_FILE);
    expect(file.kind).toBe('file');
    expect(new TextDecoder().decode(file.kind === 'file' ? file.bytes.subarray(0, 8) : undefined)).toBe('%PDF-1.4');
    const request = standIn().requests.at(-1);
    expect(request).toMatchObject({ base: 'tender', operation: 'downLoadBidFile', sign: 'valid' });
    expect(request?.parts.filter((part) => part.kind === 'text').map((part) => part.name)).toEqual(
      expect.arrayContaining(['bidno', 'userId', 'token', 'type', 'fileId', 'appkey', 'appsecret']),
    );
    expect(request?.parts.some((part) => part.name === 'subBidItemId')).toBe(false);

    const picture = await downLoadBidFile({ ...TENDER_FILE, type: 1, fileId: 90010, subBidItemId: 9001 });
    expect(picture.kind === 'file' && Array.from(picture.bytes.subarray(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  });

  test('what is not a document is a failure, with the back end\'s reply where it gave one', async () => {
    const guest = SAMPLE_USERS[1];
    if (!guest) throw new Error('no guest');
    const guestToken = standIn().state.issueToken(guest);
    const cases: Array<[string, () => void, DocumentRequest, string | null]> = [
      ['no session', () => {}, { ...TENDER_FILE, token: null }, 'expired'],
      ['another user\'s id', () => {}, { ...TENDER_FILE, userId: 1002 }, '用户信息不符'],
      ['a company that did not enrol', () => {}, { ...TENDER_FILE, userId: guest.id, token: guestToken }, '仅报名用户可下载'],
      ['an unknown file', () => {}, { ...TENDER_FILE, fileId: 0 }, '文件不存在'],
      ['an error envelope with status 200', () => standIn().next({ kind: 'json', body: { errorFlag: '1', message: '文件生成中' } }), TENDER_FILE, '文件生成中'],
      ['an empty body', () => standIn().next({ kind: 'status', status: 200, body: '' }), TENDER_FILE, null],
      ['a server error', () => standIn().next({ kind: 'status', status: 500 }), TENDER_FILE, 'network'],
    ];
    for (const [name, arrange, request, expected] of cases) {
      arrange();
      const download = await downLoadBidFile(request);
      expect(download.kind, name).toBe('failed');
      const reply = download.kind === 'failed' ? download.reply : null;
      if (expected === null) expect(reply, name).toBeNull();
      else if (expected === 'expired' || expected === 'network') expect(reply?.kind, name).toBe(expected);
      else expect(reply, name).toMatchObject({ kind: 'failed', message: expected });
    }
  });
});

describe('envelopeIn', () => {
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
      const reply = await toBidDetail({ bidno, token: SAMPLE_TOKEN, equipmentNo: null });
      expect(() => BidDetail.fromJson(reply.kind === 'ok' ? reply.payload : null), bidno).not.toThrow();
    }
  });

  test('check, order, payment notice: the tender then reads as enrolled and its files open', async () => {
    const detail = async () => {
      const reply = await toBidDetail({ bidno: 'T2026002', token: SAMPLE_TOKEN, equipmentNo: 'device-1' });
      return reply.kind === 'ok' ? (reply.payload as Record<string, unknown>) : null;
    };
    expect(await detail()).toMatchObject({ appOpreateStr: '报名', isShowButton: 1, appFlag: 2 });

    const offer = await checkEnrollAuctor({ bidno: 'T2026002', token: SAMPLE_TOKEN });
    expect(offer).toMatchObject({ kind: 'ok', payload: { vendorcode: '3001', bid: { bidno: 'T2026002', registeryFee: '500.00元' } } });
    const unRepeatId = standIn().state.issueUnRepeatId();
    const order = await bidEnrollPay({ bidno: 'T2026002', token: SAMPLE_TOKEN, vendorcode: '3001', unRepeatId });
    expect(order).toMatchObject({ kind: 'ok', payload: { packAge: 'Sign=WXPay', timeStamp: expect.stringMatching(/^\d+$/) } });
    // A second attempt from the same page sends the same id and gets a new order.
    expect(await bidEnrollPay({ bidno: 'T2026002', token: SAMPLE_TOKEN, vendorcode: '3001', unRepeatId })).toMatchObject({ kind: 'ok' });

    const book = tenderBook(standIn().state);
    expect(book.confirmPayment(book.lastOrder() ?? '')).toBe(true);
    expect(await detail()).toMatchObject({ appOpreateStr: '已报名', appFlag: 0, appFlagbm: 0 });
    expect(await checkEnrollAuctor({ bidno: 'T2026002', token: SAMPLE_TOKEN })).toMatchObject({ kind: 'failed', message: '已报名' });
    expect(await bidEnrollPay({ bidno: 'T2026002', token: SAMPLE_TOKEN, vendorcode: '3001', unRepeatId: null })).toMatchObject({ kind: 'ok', payload: null, message: '已报名' });
    expect((await downLoadBidFile({ ...TENDER_FILE, bidno: 'T2026002', fileId: 111 })).kind).toBe('file');
  });

  test('who may not enrol is told why', async () => {
    const guest = SAMPLE_USERS[1];
    if (!guest) throw new Error('no guest');
    const cases: Array<[string, string, string | null, object]> = [
      ['a visitor', 'T2026002', null, { kind: 'expired' }],
      ['an uncertified company', 'T2026002', standIn().state.issueToken(guest), { kind: 'failed', message: '请先完成企业认证' }],
      ['a tender whose enrolment has closed', 'T2026005', SAMPLE_TOKEN, { kind: 'failed', message: '报名已截止' }],
      ['an unknown tender', 'T1', SAMPLE_TOKEN, { kind: 'failed', message: '标案不存在' }],
    ];
    for (const [name, bidno, token, expected] of cases) expect(await checkEnrollAuctor({ bidno, token }), name).toMatchObject(expected);
    expect(await toBidDetail({ bidno: 'T2026001', token: 'stale', equipmentNo: null })).toMatchObject({ kind: 'ok', payload: { appFlag: 1 } });
  });
});
