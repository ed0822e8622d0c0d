/*
 * Checks that an auction's detail counts as read only with a usable auction in it, and that bids
 * are taken whole or not at all. The detail goes through `toauctiondetail` over a replaced
 * `postData`; the bids are given to `readBids` directly.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { readBids, toauctiondetail } from './api_auction_detail';
import { PelkoApi } from './api_pelko';

// The spy sits on the shared `PelkoApi` object and would otherwise outlive its test.
afterEach(() => vi.restoreAllMocks());

const backEnd = (reply: JsonValue) => vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse(reply, true, 200));

describe('the detail', () => {
  test.each<[string, JsonValue, boolean]>([
    ['a detail with its auction', { recordList: [], auction: { id: 7 } }, true],
    ['a detail without an auction', { recordList: [] }, false],
    ['a detail whose auction is of another shape', { auction: 'none' }, false],
  ])('%s is read: %s', async (_name, reply, read) => {
    backEnd(reply);
    const detail = await toauctiondetail({ id: 7 });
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
    // `reply` can stay empty because `readBids` looks only at `payload`.
    expect(readBids({ payload, reply: {}, operation: 'auction/getCurrentRecord' })?.map((bid) => bid.id) ?? null).toEqual(ids);
  });
});
