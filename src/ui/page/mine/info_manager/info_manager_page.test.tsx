/*
 * These tests run the post management page against a small in-memory back end and check what is
 * shown, what is posted and which page opens. A test puts its answers in place, renders the page,
 * switches tabs or removes a post, then compares the visible rows and the recorded requests.
 * Removals change the same lists that later page requests read, so the effect of rows moving up
 * between pages can be observed. Tabs shown earlier stay in the document, which is why the row
 * helpers look only inside the visible panel.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test } from 'vitest';
import { removeStoredUser, saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { accountWorldPerTest, answered, answerPosts, deferred, postedFields, renderPage, topPage, unanswered } from '@/test/test_kit';
import { InfoManagerPage } from './info_manager_page';

const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });

beforeEach(async () => {
  // The list requests carry this user's token; with no stored user the page goes to login instead
  // of loading.
  await saveStoredUser(USER);
});

/**
 * `extra` is spread last, so a test can override any default, also with null.
 */
const post = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  title: `帖子 ${id}`,
  sadType: 1,
  imageAddr: `/files/post-${id}.jpg`,
  lookCount: 12,
  receiveQuoteCount: 3,
  suggest: '图片不清晰',
  createTime: '2024-03-01 09:30:00',
  ...extra,
});
const page = (rows: JsonObject[]) => answered({ resultInfos: rows, userInfo: { userId: 1001 } });

/** A back end holding posts of each review state: pages of 20, removal shifts the later pages up. */
function postBook(counts: [type: string, count: number][]) {
  const book: Record<string, number[]> = {};
  // The counter runs on across the types, so an id belongs to one state only: counts of 3, 2 and 4
  // give ids 1–3, 4–5 and 6–9.
  let next = 1;
  for (const [type, count] of counts) book[type] = Array.from({ length: count }, () => next++);
  const list = (fields: FieldMap | null | undefined): HttpResponse => {
    const ids = book[String(fields?.type)] ?? [];
    const pageNum = Number(fields?.pageNum);
    // Pages count from 1: page 2 is the slice from 20 up to 40, and a page past the end is empty.
    return page(ids.slice((pageNum - 1) * 20, pageNum * 20).map((id) => post(id)));
  };
  const remove = (fields: FieldMap | null | undefined): HttpResponse => {
    // The removal request names no review state, so each list is searched for the id. `splice`
    // changes the list in place, so the next page request already sees the later rows moved up.
    for (const ids of Object.values(book)) {
      const at = ids.indexOf(Number(fields?.id));
      if (at >= 0) ids.splice(at, 1);
    }
    return answered({ rspCode: '20000', rspMsg: '删除成功' });
  };
  return { list, remove };
}

const panel = () => document.querySelector('.info-manager-panel:not([hidden])') as HTMLElement;
const shownIds = () => [...panel().querySelectorAll('.info-item-row')].map((row) => Number(row.getAttribute('data-post-id')));
const row = (id: number) => panel().querySelector(`.info-item-row[data-post-id="${id}"]`) as HTMLElement;
/**
 * Each list request as "type:page", in the order sent, so '2:1' is page 1 of the rejected posts.
 */
const listed = (posts: ReturnType<typeof answerPosts>) => postedFields(posts, 'toInfoManagerPage').map((fields) => `${String(fields?.type)}:${String(fields?.pageNum)}`);

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

async function open(table: Parameters<typeof answerPosts>[0]) {
  // The answers must be in place before rendering, because the first tab asks for its list as soon
  // as it is shown.
  const posts = answerPosts(table);
  const rendered = await renderPage(<InfoManagerPage />);
  return { posts, ...rendered };
}

async function showTab(title: string) {
  await tap(screen.getByRole('tab', { name: title }));
  await waitFor(() => expect(panel().getAttribute('aria-label')).toBe(title));
}

async function deleteRow(id: number, answer = '确定') {
  await tap(within(row(id)).getByRole('button', { name: '删除' }));
  await screen.findByText('确定要删除吗？');
  expect(screen.getByText('温馨提示')).toBeTruthy();
  await tap(screen.getByText(answer));
  // Waits only for the dialog to close. The removal may still be on its way, so a caller must wait
  // for its outcome itself.
  await waitFor(() => expect(screen.queryByText('确定要删除吗？')).toBeNull());
}

describe('the tabs', () => {
  test('"已审核" loads first; a tab loads when first shown and keeps its rows when shown again', async () => {
    const book = postBook([['1', 3], ['0', 2], ['2', 4]]);
    const { posts } = await open({ toInfoManagerPage: book.list });
    await waitFor(() => expect(shownIds()).toEqual([1, 2, 3]));
    expect(postedFields(posts, 'toInfoManagerPage')).toEqual([{ pageNum: 1, token: 'tok-1', type: '1' }]);
    await showTab('未审核');
    await waitFor(() => expect(shownIds()).toEqual([4, 5]));
    await showTab('已审核');
    // Checked without waiting: the rows must still be there at once, not be loaded anew.
    expect(shownIds()).toEqual([1, 2, 3]);
    await showTab('未审核通过');
    await waitFor(() => expect(shownIds()).toEqual([6, 7, 8, 9]));
    expect(listed(posts)).toEqual(['1:1', '0:1', '2:1']);
  });

  test.each([
    ['已审核', '1', '收到的报价单(数量)：0', false],
    ['未审核', '0', null, true],
    ['未审核通过', '2', '原因：', true],
  ])('%s: the extra line and whether the post can be removed; missing counts read "0"', async (title, type, extra, removable) => {
    // Only the tab under test gets the post; the others answer with an empty page, so the row
    // found belongs to that tab.
    const { nav } = await open({ toInfoManagerPage: (fields) => (fields?.type === type ? page([post(5, { lookCount: null, receiveQuoteCount: null, suggest: null, sadType: 3 })]) : page([])) });
    if (type !== '1') await showTab(title);
    await waitFor(() => expect(row(5)).not.toBeNull());
    expect(row(5).querySelector('.info-item-views')?.textContent).toBe('0');
    expect(within(row(5)).getByText('出租')).toBeTruthy();
    expect(row(5).querySelector('.info-item-extra')?.textContent ?? null).toBe(extra);
    expect(row(5).querySelector('.info-item-gap') !== null).toBe(type === '0');
    expect(row(5).querySelector('.info-item-time')?.textContent).toBe('2024-03-01 09:30:00');
    expect(within(row(5)).queryByRole('button', { name: '删除' }) !== null).toBe(removable);
    // The tap lands on the row's body, not on the delete button. Only an approved post may open
    // its detail from there.
    await tap(row(5).querySelector('.info-item') as HTMLElement);
    if (removable) expect(topPage(nav)?.name).not.toBe('SupplyDetailTabPage');
    else await waitFor(() => expect(topPage(nav)).toMatchObject({ name: 'SupplyDetailTabPage', props: { id: 5 } }));
  });

  test('the approved line reads the count; the rejected line the reason', async () => {
    await open({ toInfoManagerPage: (fields) => page([post(fields?.type === '1' ? 1 : 2)]) });
    await waitFor(() => expect(row(1).querySelector('.info-item-extra')?.textContent).toBe('收到的报价单(数量)：3'));
    await showTab('未审核通过');
    await waitFor(() => expect(row(2).querySelector('.info-item-extra')?.textContent).toBe('原因：图片不清晰'));
  });

  test('a failed first page says so and shows "加载失败"; "重新加载" shows the page', async () => {
    let fail = true;
    // `fail` is read at each request, so clearing it lets the retry succeed. The page number
    // becomes the post id, so row 1 also proves that page 1 was asked.
    await open({ toInfoManagerPage: (fields) => (fail ? unanswered() : page([post(Number(fields?.pageNum))])) });
    await screen.findByText('加载失败');
    expect(world.toasts).toEqual(['网络异常，请稍后重试']);
    fail = false;
    await tap(screen.getByText('重新加载'));
    await waitFor(() => expect(shownIds()).toEqual([1]));
  });

  test('without a stored user the login page opens and nothing is asked', async () => {
    await removeStoredUser();
    const { nav, posts } = await open({ toInfoManagerPage: page([post(1)]) });
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(postedFields(posts, 'toInfoManagerPage')).toEqual([]);
  });

  test('"9010" closes the page with "登录失效,请重新登录" and opens the login page', async () => {
    const { nav } = await open({ toInfoManagerPage: answered({ errorFlag: '9010' }) });
    await waitFor(() => expect(topPage(nav)?.name).toBe('LoginPage'));
    expect(world.toasts).toContain('登录失效,请重新登录');
  });
});

describe('removing a post', () => {
  test('with a full first page loaded: the row goes at once, page 1 is asked again for the row that moved up, and paging on shows every other row once', async () => {
    const book = postBook([['1', 0], ['2', 25]]);
    const { posts } = await open({ toInfoManagerPage: book.list, removeSupplyById: book.remove });
    await showTab('未审核通过');
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    await deleteRow(5);
    expect(postedFields(posts, 'removeSupplyById')).toEqual([{ token: 'tok-1', id: 5 }]);
    // Taking out row 5 leaves 19 rows; asking page 1 again brings in id 21, which moved up from
    // page 2.
    await waitFor(() => expect(shownIds()).toHaveLength(20));
    expect(shownIds()).not.toContain(5);
    expect(shownIds().at(-1)).toBe(21);
    expect(world.toasts).toContain('删除成功');
    await act(async () => {
      fireEvent.scroll(panel().querySelector('.paged-list-body') as HTMLElement);
    });
    await waitFor(() => expect(within(panel()).getByText('暂无更多')).toBeTruthy());
    // After the removal page 2 holds ids 22 to 25. Without the second request for page 1, id 21
    // would have been skipped, as it no longer lies on page 2.
    expect(shownIds()).toEqual(Array.from({ length: 25 }, (_, i) => i + 1).filter((id) => id !== 5));
    expect(listed(posts)).toEqual(['1:1', '2:1', '2:1', '2:2']);
  });

  // The two counts lie on either side of `REMOVE_IN_PLACE_FROM`, which is 10. With 12 rows the row
  // is filtered out, and the short page has none after it to refill from; with 9 the list is
  // refreshed.
  test.each([
    ['12 rows, no page after them: the row goes and nothing is asked again', 12, ['0:1']],
    ['9 rows: the tab starts again from page 1', 9, ['0:1', '0:1']],
  ])('%s', async (_name, count, asked) => {
    const book = postBook([['1', 0], ['0', count]]);
    const { posts } = await open({ toInfoManagerPage: book.list, removeSupplyById: book.remove });
    await showTab('未审核');
    await waitFor(() => expect(shownIds()).toHaveLength(count));
    await deleteRow(1);
    await waitFor(() => expect(shownIds()).toHaveLength(count - 1));
    await waitFor(() => expect(world.toasts).toEqual(['删除成功']));
    expect(shownIds()).not.toContain(1);
    // Leaves out the request of the approved tab, which loads first in every test.
    expect(listed(posts).filter((entry) => entry.startsWith('0'))).toEqual(asked);
  });

  // Success needs more than the code '20000': the second and third cases carry it and must still
  // keep the row.
  test.each([
    ['a refusal shows its words and removes nothing', answered({ rspCode: '4005', rspMsg: '无权删除该信息' }), ['无权删除该信息']],
    ['words without "成功" remove nothing', answered({ rspCode: '20000', rspMsg: '删除失败' }), ['删除失败']],
    ['a reply without words says nothing and removes nothing', answered({ rspCode: '20000' }), []],
    ['a failed request shows the network toast', unanswered(), ['网络异常，请稍后重试']],
  ])('%s', async (_name, answer, toasts) => {
    const book = postBook([['1', 0], ['0', 12]]);
    const { posts } = await open({ toInfoManagerPage: book.list, removeSupplyById: answer });
    await showTab('未审核');
    await waitFor(() => expect(shownIds()).toHaveLength(12));
    await deleteRow(3);
    await waitFor(() => expect(postedFields(posts, 'removeSupplyById')).toHaveLength(1));
    // Nothing is expected to change, so the checks below would pass too early if they ran before
    // the reply. The overlay closes only once the request has settled.
    await waitFor(() => expect(document.querySelector('.app-loading-root')).toBeNull());
    expect(world.toasts).toEqual(toasts);
    expect(shownIds()).toHaveLength(12);
  });

  test('the loading overlay covers the screen while the removal is on its way, and goes with its answer', async () => {
    const book = postBook([['1', 0], ['0', 2]]);
    const answer = deferred<void>();
    // The post leaves the book only when the test resolves `answer`, which holds the page in its
    // waiting state for as long as needed.
    await open({ toInfoManagerPage: book.list, removeSupplyById: (fields) => answer.promise.then(() => book.remove(fields)) });
    await showTab('未审核');
    await waitFor(() => expect(shownIds()).toHaveLength(2));
    await deleteRow(1);
    await waitFor(() => expect(document.querySelector('.app-loading-root')).not.toBeNull());
    // The row stays until the back end has confirmed; it is not taken out in advance.
    expect(shownIds()).toEqual([1, 2]);
    await act(async () => answer.resolve());
    await waitFor(() => expect(document.querySelector('.app-loading-root')).toBeNull());
    await waitFor(() => expect(shownIds()).toEqual([2]));
  });

  test('"取消" and a tap outside the dialog send nothing', async () => {
    const book = postBook([['1', 0], ['0', 2]]);
    const { posts } = await open({ toInfoManagerPage: book.list, removeSupplyById: book.remove });
    await showTab('未审核');
    await waitFor(() => expect(shownIds()).toHaveLength(2));
    await tap(within(row(1)).getByRole('button', { name: '删除' }));
    await screen.findByText('确定要删除吗？');
    await tap(document.querySelector('.adm-mask') as HTMLElement);
    // A tap on the mask must leave the question open, so that only one of its two buttons ends it.
    expect(screen.getByText('确定要删除吗？')).toBeTruthy();
    await tap(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText('确定要删除吗？')).toBeNull());
    expect(postedFields(posts, 'removeSupplyById')).toEqual([]);
    expect(shownIds()).toEqual([1, 2]);
  });
});
