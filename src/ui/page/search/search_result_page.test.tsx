/*
 * Renders the results page against prepared answers of PelkoApi.postData and checks which of its
 * states appears: hits, an empty search or a failed load. The states must stay apart, so most
 * tests also assert that the wording of another one is absent. Where a reload is tested, the
 * answers are queued in order, the first for the opening and the second for the tap. The last test
 * looks at how single rows are drawn.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { renderPage, settle } from '@/test/test_kit';
import { SearchResultPage } from './search_result_page';

beforeAll(() => reduceMotion());

/**
 * Builds hits with consecutive ids, so hits(1, 3) gives the ids 1, 2 and 3.
 */
const hits = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, infotype: 0, infoname: `挖掘机 ${first + i}` }));

describe('the results', () => {
  test('a failed first page shows the failed state and the app\'s own words, never "暂无更多"; "重新加载" asks again', async () => {
    const toasts: string[] = [];
    // Collects the toast texts instead of showing them, so that both their wording and their
    // number can be checked.
    vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
    const request = vi.spyOn(PelkoApi, 'postData').mockResolvedValueOnce(new HttpResponse('Request failed with status code 500', false, 500));
    request.mockResolvedValueOnce(new HttpResponse({ success: '查询成功', resultData: hits(1, 3) }, true, 200));
    await renderPage(<SearchResultPage keyword="挖掘机" />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
    // The answer carries the transport's own message, yet the user sees one toast in the app's
    // words.
    expect(toasts).toEqual(['网络异常，请稍后重试']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    });
    await settle();
    expect(document.querySelectorAll('.search-hit')).toHaveLength(3);
    // Three hits are fewer than a page of 20, so the list ends here and the end mark is now right.
    expect(screen.getByText('暂无更多')).toBeTruthy();
    // The reload asks for page 1 again: the failed request must not move the page number on.
    expect(request.mock.calls.map(([operation, fields]) => [operation, fields])).toEqual([
      ['toSearchAllPage', { pageNum: 1, keyWord: '挖掘机' }],
      ['toSearchAllPage', { pageNum: 1, keyWord: '挖掘机' }],
    ]);
  });

  // An answer without the resultData field is treated like an empty list, since the request itself
  // succeeded.
  test.each([
    ['an empty list', { success: '查询成功', resultData: [] }],
    ['no list at all', { success: '查询成功' }],
  ])('a search without hits (%s) shows the empty state, not "暂无更多"', async (_name, reply) => {
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse(reply, true, 200));
    await renderPage(<SearchResultPage keyword="无此设备" />);
    await settle();
    expect(screen.getByText('暂无相关结果')).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
    expect(document.querySelectorAll('.search-hit')).toHaveLength(0);
  });

  // A resultData that is present but no list is a broken answer. Showing it as an empty search
  // would tell the user that nothing matches and offer no way to try again.
  test.each([
    ['an object', { success: '查询成功', resultData: { id: 1 } }],
    ['a text', { success: '查询成功', resultData: '暂无' }],
  ])('hits that are %s are a failed load with "重新加载", never an empty search', async (_name, reply) => {
    const request = vi.spyOn(PelkoApi, 'postData').mockResolvedValueOnce(new HttpResponse(reply, true, 200));
    // Queued behind the broken answer, so it is used by the reload, whose two hits prove that the
    // page recovers.
    request.mockResolvedValueOnce(new HttpResponse({ success: '查询成功', resultData: hits(1, 2) }, true, 200));
    await renderPage(<SearchResultPage keyword="挖掘机" />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无相关结果')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    });
    await settle();
    expect(document.querySelectorAll('.search-hit')).toHaveLength(2);
  });

  test('a hit without a picture has no picture column; "暂无" shows as an empty line', async () => {
    // The second hit leaves out imagePath and areaname and has "暂无" in both lines that are
    // blanked.
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(
      new HttpResponse({
      resultData: [
        { id: 1, infotype: 3, infoname: '有图', imagePath: 'a.png', areaname: '南京', companyName: '示例公司' },
        { id: 2, infotype: 3, infoname: '无图', companyName: '暂无', euiqpmentUse: '暂无' },
      ],
      }, true, 200),
    );
    await renderPage(<SearchResultPage keyword="图" />);
    await settle();
    const [withPicture, without] = [...document.querySelectorAll('.search-hit')];
    expect(withPicture?.querySelector('.search-hit-left')).toBeTruthy();
    expect(withPicture?.textContent).toContain('南京');
    // The whole column is missing, not just empty, so the place is not shown either.
    expect(without?.querySelector('.search-hit-left')).toBeNull();
    // The element is still there with an empty text, so the row keeps its line.
    expect(without?.querySelector('.search-hit-company')?.textContent).toBe('');
    expect(without?.querySelector('.search-hit-use')?.textContent).toBe('');
  });
});
