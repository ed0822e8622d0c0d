/*
 * Drives the payment records page against canned replies and reads the result back from the DOM,
 * the recorded posts and the toasts. A test hands `open` a function of the posted fields, so it
 * can answer by page number or change a local flag between two requests. `charge` builds the rows
 * and `page` wraps them into a reply. Most cases check cells, paging and retries; the last two
 * check that a missing or expired login leads to the login page.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { removeStoredUser, saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { JsonDecimal, type JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, topPage, unanswered } from '@/test/test_kit';
import { ChargeListPage } from './charge_list_page';

const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });

// The request carries the stored user's token, so the user has to be stored before a page is
// rendered; the login test removes it again before it opens the page.
beforeEach(async () => {
  await saveStoredUser(USER);
});

/**
 * `extra` is spread last, so a test can replace a key, also with null. The amount is a JsonDecimal
 * made from text because a plain number 100.0 would print as "100", while the cell has to show
 * "100.0元".
 */
const charge = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  chargeNo: `CH${id}`,
  companyName: '南京演示机械有限公司',
  totalAmount: new JsonDecimal('100.0'),
  status: 1,
  updateDate: '2024-03-05 10:00:00',
  projectName: `报名费 ${id}`,
  ...extra,
});
/**
 * The reply carries no total, so the end of the list has to follow from the rows: after 20 a next
 * page is asked, while 5 or fewer end with "暂无更多".
 */
const page = (rows: JsonObject[]) => answered({ chargeList: rows, userInfo: { userId: 1001 } });
const item = (id: number) => document.querySelector(`.charge-item[data-charge-id="${id}"]`) as HTMLElement;
/**
 * Reads the list's own count instead of counting cells, and gives 0 while no list is drawn, so it
 * can be polled from the first render.
 */
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);

/**
 * The answers are registered before rendering because the page asks for its first page as it
 * opens.
 */
async function open(answer: (fields: FieldMap | null | undefined) => HttpResponse) {
  const posts = answerPosts({ getChargeListPage: answer });
  const rendered = await renderPage(<ChargeListPage />);
  return { posts, ...rendered };
}

describe('the payment records', () => {
  test.each([
    [0, '待付款'],
    [1, '已付款'],
    [2, '已退款'],
    [3, '部分退款'],
    [4, '退款中'],
    [5, null],
    [null, null],
  ])('status %s shows the tag %s', async (status, tag) => {
    await open(() => page([charge(1, { status })]));
    await waitFor(() => expect(item(1)).not.toBeNull());
    // A missing tag becomes null here, so status 5 and a null status are both expected to draw no
    // tag at all.
    expect(item(1).querySelector('.color-tag')?.textContent ?? null).toBe(tag);
  });

  test('a cell: project, order number, the amount with its point and "元", company and the day; missing keys empty', async () => {
    const { posts } = await open(() => page([charge(1), charge(2, { totalAmount: null, updateDate: null, projectName: null, chargeNo: null })]));
    await waitFor(() => expect(shownRows()).toBe(2));
    expect(postedFields(posts, 'getChargeListPage')).toEqual([{ pageNum: 1, token: 'tok-1' }]);
    expect(item(1).querySelector('.charge-item-project')?.textContent).toBe('报名费 1');
    expect(item(1).querySelector('.charge-item-number')?.textContent).toBe('订单号:CH1');
    expect(item(1).querySelector('.charge-item-amount')?.textContent).toBe('100.0元');
    expect(item(1).querySelector('.charge-item-company')?.textContent).toBe('南京演示机械有限公司');
    // The time and the leading zeros are dropped: "2024-03-05 10:00:00" becomes "2024-3-5".
    expect(item(1).querySelector('.charge-item-date')?.textContent).toBe('2024-3-5');
    // With null values the three elements are still drawn but hold no text; the amount must not
    // leave a lone "元" behind.
    expect([...item(2).querySelectorAll('.charge-item-project, .charge-item-amount, .charge-item-date')].map((el) => el.textContent)).toEqual(['', '', '']);
    expect(item(2).querySelector('.charge-item-number')?.textContent).toBe('订单号:');
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('a reply without orders shows none and "暂无更多"', async () => {
    await open(() => answered({ userInfo: { userId: 1001 } }));
    await screen.findByText('暂无更多');
    expect(shownRows()).toBe(0);
  });

  test('a failed next page keeps its number: the toast, the failed footer, and its tap asks the same page', async () => {
    let failPage2 = true;
    // The ids count on from `from`, so rows(21, 5) gives orders 21 to 25 and repeats none of page
    // 1.
    const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => charge(from + i));
    const { posts } = await open((fields) => (fields?.pageNum === 1 ? page(rows(1, 20)) : failPage2 ? unanswered() : page(rows(21, 5))));
    await waitFor(() => expect(shownRows()).toBe(20));
    await act(async () => {
      fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    });
    const retry = await screen.findByText('加载失败，点击重试');
    expect(world.toasts).toEqual(['网络异常，请稍后重试']);
    failPage2 = false;
    await act(async () => {
      fireEvent.click(retry);
    });
    await waitFor(() => expect(shownRows()).toBe(25));
    // The second 2 is the retry: the failure did not move the page number on, and the 5 new rows
    // were added to the 20 already shown.
    expect(postedFields(posts, 'getChargeListPage').map((fields) => fields?.pageNum)).toEqual([1, 2, 2]);
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('a failed first page shows "加载失败", never the loading footer for good; "重新加载" shows the page', async () => {
    let fail = true;
    await open(() => (fail ? unanswered() : page([charge(1)])));
    await screen.findByText('加载失败');
    expect(screen.queryByText('正在加载中...')).toBeNull();
    fail = false;
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
    });
    await waitFor(() => expect(item(1)).not.toBeNull());
  });

  test('without a stored user the login page opens and nothing is asked', async () => {
    await removeStoredUser();
    const { nav, posts } = await open(() => page([charge(1)]));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, 'getChargeListPage')).toEqual([]);
  });

  test('"9010" closes the list with "登录失效,请重新登录" and opens the login page', async () => {
    const { nav } = await open(() => answered({ errorFlag: '9010' }));
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(world.toasts).toContain('登录失效,请重新登录');
    // The list has to be gone from the DOM, not merely covered by the login page.
    expect(document.querySelector('[data-page="ChargeListPage"]')).toBeNull();
  });
});
