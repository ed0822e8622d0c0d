/*
 * Checks how a to-do answer becomes rows and how a bidding-room reply becomes an admission or a
 * refusal. Hand-built answers go straight to the two readers, so no request is sent. `waitDoRows`
 * folds a thrown error and a null tab into one failed result, and `ids` reduces that to row ids or
 * 'failed', which the table compares.
 */
import { describe, expect, test } from 'vitest';
import { readRoomAdmission, readWaitDo } from './api_my_auction';

/** The entries of tab `kind` of an answer whose data are `rspData`; 'failed' for a failed tab or answer. */
function waitDoRows(rspData: unknown, kind: number) {
  try {
    const tab = readWaitDo({ payload: rspData as never, reply: {}, operation: 'checkMyWaitDoShow' }).tab(kind);
    return tab === null ? ({ ok: false } as const) : ({ ok: true, ...tab } as const);
  } catch {
    // `readWaitDo` throws when `rspData` is neither an object nor absent, such as 'later'; a list
    // of the wrong kind arrives as a null tab instead.
    return { ok: false } as const;
  }
}

const entry = (id: number) => ({ id, titleNameStr: `待办 ${id}`, operateButtonStr: '报名' });
const ids = (result: ReturnType<typeof waitDoRows>) => (result.ok ? result.rows.map((row) => row.id) : 'failed');

describe('the rows of a to-do tab', () => {
  // Ids differ between the tabs, so rows taken from the wrong list would show.
  const full = { ishowAuction: 1, auctionList: [entry(1), entry(2)], ishowApply: 1, supplyList: [entry(3)], ishowBid: 1, bidlist: [{ id: 4, bidNo: 'ZB1' }] };
  test.each([
    ['kind 0 shows the auctions', full, 0, [1, 2]],
    ['kind 1 the supply and demand posts', full, 1, [3]],
    ['kind 2 the tenders', full, 2, [4]],
    ['another kind nothing', full, 3, []],
    ['a flag 0 nothing, even with rows', { ...full, ishowApply: 0 }, 1, []],
    ['a flag "1" (a text) nothing', { ...full, ishowAuction: '1' }, 0, []],
    ['a flag without its list: the dealt-with entry goes', { ishowAuction: 1 }, 0, []],
    ['an empty list', { ishowAuction: 1, auctionList: [] }, 0, []],
    ['no rspData', null, 0, []],
    ['rows that are no entries are left out', { ishowAuction: 1, auctionList: [entry(1), 'x', { id: 'two' }, entry(5)] }, 0, [1, 5]],
    ['a list of another kind is a failed answer', { ishowAuction: 1, auctionList: { id: 1 } }, 0, 'failed'],
    ['rspData of another kind is a failed answer', 'later', 0, 'failed'],
  ] as const)('%s', (_name, rspData, kind, expected) => {
    expect(ids(waitDoRows(rspData, kind))).toEqual(expected);
  });

  test('the answer is never paged', () => {
    const many = { ishowAuction: 1, auctionList: Array.from({ length: 25 }, (_, i) => entry(i)) };
    const result = waitDoRows(many, 0);
    // All 25 rows are read, yet the count stays 0. A failed result gives false here, which also
    // fails the check.
    expect(result.ok && result.count).toBe(0);
  });
});

describe('what the bidding-room check answered', () => {
  // The reader looks only at `reply`, so the payload can stay undefined.
  const admission = (reply: Record<string, unknown>) => readRoomAdmission({ payload: undefined, reply: reply as never, operation: 'auction/checkAuctionRecord' });

  test.each([
    ['flag true with a detail: admitted with it', { flag: true, rspData: { auction: { id: 1, appCheckReportFlag: 2 } } }, { admitted: true, auctionId: 1 }],
    ['flag true with a detail that cannot be read: admitted without one', { flag: true, rspData: 'later' }, { admitted: true, auctionId: null }],
    ['flag false: its words', { flag: false, rspMsg: '您暂无竞价资格' }, { admitted: false, words: '您暂无竞价资格' }],
    ['flag "true" (a text) is no admission', { flag: 'true', rspMsg: '您暂无竞价资格' }, { admitted: false, words: '您暂无竞价资格' }],
    ['no flag, words that are no text', { rspMsg: { toString: 0 } }, { admitted: false, words: '' }],
  ])('%s', (_name, reply, expected) => {
    const read = admission(reply);
    // A refusal is compared whole, an admission only by its auction id, null when there is no
    // detail.
    expect(read.admitted ? { admitted: true, auctionId: read.detail?.auction?.id ?? null } : read).toEqual(expected);
  });
});
