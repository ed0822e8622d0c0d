/*
 * Checks how a news column's reply becomes a page of rows or a failed page. `PelkoApi.postData` is
 * replaced by a prepared response, so each case runs the real endpoint and reader without a
 * network.
 */
import { describe, expect, test, vi } from 'vitest';
import type { JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { PelkoApi } from './api_pelko';
import { newsColumnPage } from './api_news_pages';

/**
 * A failed response gets status 500 whatever its data.
 */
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
    const page = await newsColumnPage({ pageNum: 2, columnId: '3' });
    // Only operation and fields are compared; further arguments are left open.
    expect(post.mock.calls[0]?.slice(0, 2)).toEqual(['toNewsList', { pageNum: 2, columnId: '3' }]);
    // Null stands for any page that is not 'ok', which keeps a failed page apart from an empty one
    // with 0 rows.
    expect(page.kind === 'ok' ? page.value.rows.length : null).toBe(count);
    if (page.kind === 'ok') expect(page.value.count).toBe(count);
  });
});
