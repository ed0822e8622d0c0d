/*
 * Renders the column page over a stubbed `PelkoApi.postData` and checks paging from the outside:
 * the rows shown, the closing text and the requests sent. Replies are queued one per call, so the
 * first request gets ids 1 to 20 and the second ids 21 to 24.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import type { JsonValue } from '@/common/model/json';
import { HttpResponse } from '@/common/net/http_response';
import { renderPage, settle } from '@/test/test_kit';
import { NewListPage } from './new_list_page';

beforeAll(() => reduceMotion());

const answer = (data: JsonValue) => new HttpResponse(data, true, 200);
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, title: `第${from + i}条` }));
/**
 * Gives 0 while the list is not in the document, so `waitFor` can poll it from the first render.
 */
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);

describe('a news column', () => {
  test('pages on with the shared rules: page 2 after a full page 1, the page signal reaching the request', async () => {
    const post = vi.spyOn(PelkoApi, 'postData').mockResolvedValueOnce(answer({ resultData: rows(1, 20) })).mockResolvedValueOnce(answer({ resultData: rows(21, 4) }));
    await renderPage(<NewListPage columnId="1" hasAppBar />);
    await vi.waitFor(() => expect(shownRows()).toBe(20));
    await act(async () => {
      fireEvent.scroll(document.querySelector('.news-list-scroll') as HTMLElement);
    });
    await vi.waitFor(() => expect(shownRows()).toBe(24));
    await settle();
    expect(screen.getByText('暂无更多')).toBeTruthy();
    // Only the command, the fields and the fourth argument are compared; the exact match also
    // proves that the short second page led to no third request.
    expect(post.mock.calls.map((call) => [call[0], call[1], call[3] instanceof AbortSignal])).toEqual([
      ['toNewsList', { pageNum: 1, columnId: '1' }, true],
      ['toNewsList', { pageNum: 2, columnId: '1' }, true],
    ]);
  });
});
