/*
 * Checks how an auction list page, an auction's detail and a list of bids are read from back-end
 * data. The page and detail tests replace `PelkoApi.postData` with a fixed answer, then call the
 * operation, so its success rule and its reader both run. The bids go straight to `readBids` as an
 * already unpacked payload.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { auctionListPage, readBids, toauctiondetail } from './api_auction';
import { PelkoApi } from './api_pelko';

afterEach(() => vi.restoreAllMocks());

/**
 * Each reply arrives as an answered request with status 200, so a case that fails does so because
 * of its body.
 */
const backEnd = (reply: JsonValue) => vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse(reply, true, 200));

describe('reading a page of the list', () => {
  // `rows` counts the auctions that could be read, `count` the entries received: ids 1 and 'two'
  // give 1 and 2.
  test.each<[string, JsonObject, { ok: boolean; rows?: number; count?: number }]>([
    ['rows', { resultData: [{ id: 1 }, { id: 2 }] }, { ok: true, rows: 2, count: 2 }],
    ['an empty page without resultData', {}, { ok: true, rows: 0, count: 0 }],
    ['a row that is no auction is left out but counts for paging', { resultData: [{ id: 1 }, { id: 'two' }] }, { ok: true, rows: 1, count: 2 }],
    ['resultData that is no list is a failed page', { resultData: 'none' }, { ok: false }],
    ['the rows are those of resultData, whatever the envelope', { rspCode: '20000', rspData: [{ id: 9 }], resultData: [{ id: 1 }] }, { ok: true, rows: 1, count: 1 }],
  ])('%s', async (_name, reply, expected) => {
    backEnd(reply);
    const page = await auctionListPage({ pageNum: 1 });
    expect(page.kind === 'ok').toBe(expected.ok);
    // The check of `kind` narrows the type; a failed page has no rows to compare.
    if (page.kind === 'ok') expect([page.value.rows.length, page.value.count]).toEqual([expected.rows, expected.count]);
  });
});

describe('the detail', () => {
  test.each<[string, JsonValue, boolean]>([
    ['a detail with its auction', { recordList: [], auction: { id: 7 } }, true],
    ['a detail without an auction', { recordList: [] }, false],
    ['a detail whose auction is of another shape', { auction: 'none' }, false],
  ])('%s is read: %s', async (_name, reply, read) => {
    backEnd(reply);
    const detail = await toauctiondetail({ id: 7 });
    // A failed reply gives false through `&&`, while a detail accepted without its auction would
    // give undefined and fail the test.
    expect(detail.kind === 'ok' && detail.value.auction?.id).toBe(read ? 7 : false);
  });
});

describe('the bids', () => {
  test.each<[string, JsonValue | undefined, number[] | null]>([
    ['every bid', [{ id: 1 }, { id: 2 }], [1, 2]],
    ['none', [], []],
    ['data that are no list', { id: 1 }, null],
    ['no data', undefined, null],
    ['a list with a row that is no bid is not read at all', [{ id: 1 }, 'x'], null],
  ])('%s', (_name, payload, ids) => {
    // `?? null` keeps a refused list (null) apart from an empty one ([]).
    expect(readBids({ payload, reply: {}, operation: 'auction/getCurrentRecord' })?.map((bid) => bid.id) ?? null).toEqual(ids);
  });
});
