/*
 * Checks how `auctionListPage` turns the reply's `resultData` into rows and a count.
 * `PelkoApi.postData` is replaced before the call, so the request's outcome is fixed and only the
 * body varies from case to case.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject, JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { auctionListPage } from './api_auction_list';
import { PelkoApi } from './api_pelko';

afterEach(() => vi.restoreAllMocks());

const backEnd = (reply: JsonValue) => vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse(reply, true, 200));

describe('reading a page of the list', () => {
  // An absent `resultData` is an empty page, but the text 'none' fails the page. A refused row
  // lowers `rows` only, never `count`.
  test.each<[string, JsonObject, { ok: boolean; rows?: number; count?: number }]>([
    ['rows', { resultData: [{ id: 1 }, { id: 2 }] }, { ok: true, rows: 2, count: 2 }],
    ['an empty page without resultData', {}, { ok: true, rows: 0, count: 0 }],
    ['a row that is no auction is left out but counts for paging', { resultData: [{ id: 1 }, { id: 'two' }] }, { ok: true, rows: 1, count: 2 }],
    ['resultData that is no list is a failed page', { resultData: 'none' }, { ok: false }],
    ['the rows are those of resultData, whatever the envelope', { rspCode: '20000', rspData: [{ id: 9 }], resultData: [{ id: 1 }] }, { ok: true, rows: 1, count: 1 }],
  ])('%s', async (_name, reply, expected) => {
    backEnd(reply);
    const page = await auctionListPage({ pageNum: 1 });
    // Compared in both directions, so a page that fails unexpectedly cannot slip past the
    // condition below.
    expect(page.kind === 'ok').toBe(expected.ok);
    if (page.kind === 'ok') expect([page.value.rows.length, page.value.count]).toEqual([expected.rows, expected.count]);
  });
});
