/*
 * Checks how replies of the news list request become pages, and how the paged list goes on from
 * one page to the next. Both tests replace `PelkoApi.postData`, so the code between the request
 * and the model runs for real. The table separates an empty page from a failed one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import type { JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { fetchNewsPage, newsColumnList } from './news_list_model';

// Keeps `calls[0]` the first call of the running case; a spy left in place would still hold the
// calls of earlier cases.
afterEach(() => vi.restoreAllMocks());

const answer = (data: JsonValue, ok = true) => new HttpResponse(data, ok, ok ? 200 : 500);
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}条` }));

describe('a page of a news column', () => {
  test.each<[string, HttpResponse, number | null]>([
    ['rows with the older envelope', answer({ success: '查询成功', resultData: rows(1, 3) }), 3],
    ['rows without `success`: the request succeeded, so they show', answer({ resultData: rows(1, 2), colList: [] }), 2],
    ['no resultData is an empty page', answer({ success: '查询成功' }), 0],
    ['a null resultData is an empty page', answer({ resultData: null }), 0],
    ['a server error is a failed page', answer('', false), null],
    ['a reply that is no object is a failed page', answer([1, 2]), null],
    ['a row of the wrong type is a failed page', answer({ resultData: [{ id: 'x' }] }), null],
  ])('%s', async (_name, response, count) => {
    const post = vi.spyOn(PelkoApi, 'postData').mockResolvedValue(response);
    const page = await fetchNewsPage('3', 2);
    expect(post.mock.calls[0]?.slice(0, 2)).toEqual(['toNewsList', { pageNum: 2, columnId: '3' }]);
    // A failed page counts as null, so it cannot be mistaken for a good page with 0 rows.
    expect(page.ok ? page.rows.length : null).toBe(count);
  });

  test('the column pages on with the shared rules: page 2 after a full page 1, the page signal reaching the request', async () => {
    const post = vi.spyOn(PelkoApi, 'postData').mockResolvedValueOnce(answer({ resultData: rows(1, 20) })).mockResolvedValueOnce(answer({ resultData: rows(21, 4) }));
    const list = newsColumnList('1');
    await list.refresh();
    await list.loadMore();
    // The 4 rows of page 2 are fewer than the 20 of page 1 and end the list, leaving 20 + 4 = 24
    // rows.
    expect(list.getState()).toMatchObject({ page: 2, hasMore: false });
    expect(list.getState().rows).toHaveLength(24);
    expect(post.mock.calls.map((call) => [call[1], call[3] instanceof AbortSignal])).toEqual([
      [{ pageNum: 1, columnId: '1' }, true],
      [{ pageNum: 2, columnId: '1' }, true],
    ]);
  });
});
