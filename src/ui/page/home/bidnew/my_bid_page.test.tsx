/*
 * Drives the whole MyBidPage against canned back-end replies and checks what the user ends up
 * seeing. Each test first sets the replies by request name, then opens the page, then acts on it
 * through taps or pulls. Results are read from the DOM, the navigator's stack, the recorded
 * requests and the toasts collected in the shared `world`. Replies must be in place before the
 * page opens, because opening it already sends the first `getMyBidList`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, test } from 'vitest';
import { UserManager } from '@/common/manager/user_manager';
import { UserMap } from '@/common/model/entity_user';
import type { NavigatorController } from '@/platform/navigator';
import { accountWorldPerTest, answered, answerPosts, loginReply, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { MyBidPage } from './my_bid_page';

const world = accountWorldPerTest();

/**
 * Builds one row as the back end sends it. With `operateStr3` null the key is left out altogether,
 * which is a different input from an empty label.
 */
const row = (bidNo: string, operateStr3: string | null, extra: Record<string, string> = {}) => ({
  bidNo,
  bidno: bidNo,
  titleNameStr: `${bidNo} 项目`,
  titleTimeStr: '报名时间：2026-04-01',
  operateStr1: '状态',
  ...(operateStr3 === null ? {} : { operateStr3 }),
  ...extra,
});
/**
 * One row per kind of label: two that lead to the upload, one to the detail, an empty one, one
 * without a known action, and one with no label key.
 */
const ROWS = [row('T1', '上传资质文件'), row('T2', '提交审核'), row('T3', '报名'), row('T4', ''), row('T5', '查看结果'), row('T6', null)];

/**
 * The entry on top of the stack, so the page the user sees now; undefined when the stack is empty.
 */
const top = (nav: NavigatorController) => nav.stack.at(-1);
const card = (bidNo: string) => document.querySelector(`[data-bid-no="${bidNo}"]`) as HTMLElement;
/**
 * Clicks and then settles, so the assertions that follow see the state after the requests and
 * navigation which the click set off.
 */
const tap = async (element: Element) => {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
};

/** Pulls the list down past the refresh point and lets go. */
async function pullDown() {
  // The finger travels 200 pixels down, from 100 to 300, and the touch end is what triggers the
  // refresh. Each pull must run to its end before another starts, so two calls in a row need the
  // wait below.
  const pull = document.querySelector('.pull-to-refresh') as HTMLElement;
  await act(async () => {
    fireEvent.touchStart(pull, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(pull, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(pull, { touches: [] });
  });
  await settle();
  // The head shows "刷新完成" for a moment before the next pull is taken.
  await act(() => new Promise((done) => setTimeout(done, 600)));
}

async function openPage(token: string | null = 'token-1') {
  // The login is stored before rendering because the page asks for its list as soon as it opens.
  // Passing null skips this and leaves the user signed out.
  if (token !== null) await UserManager.saveUserToLocalStorage(UserMap.fromJson(loginReply(token)));
  const rendered = await renderPage(<MyBidPage />);
  await settle();
  return rendered;
}

describe('my tenders', () => {
  test('lists the rows with their buttons; an empty or unknown label has none or one that does nothing', async () => {
    const posts = answerPosts({ getMyBidList: answered({ rspCode: '20000', rspData: ROWS }) });
    const { nav } = await openPage();
    // Exactly one request, carrying the stored token and no other field.
    expect(postedFields(posts, 'getMyBidList')).toEqual([{ token: 'token-1' }]);
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    expect(['T1', 'T2', 'T3', 'T4', 'T5', 'T6'].map((bidNo) => card(bidNo).querySelector('.my-bid-card-action')?.textContent ?? null)).toEqual([
      '上传资质文件',
      '提交审核',
      '报名',
      null,
      '查看结果',
      null,
    ]);
    // T5 does have a button, but its label maps to no action, so the stack must be as deep after
    // the tap as before.
    const depth = nav.stack.length;
    await tap(card('T5').querySelector('.my-bid-card-action') as Element);
    expect(nav.stack).toHaveLength(depth);
  });

  test.each([
    ['"上传资质文件" opens the upload', 'T1', 'BidUploadQualifications', { bidNo: 'T1' }],
    ['"提交审核" opens the upload', 'T2', 'BidUploadQualifications', { bidNo: 'T2' }],
    ['"报名" opens the detail', 'T3', 'BidDetailTabPage', { appBidNo: 'T3' }],
  ])('%s', async (_name, bidNo, page, props) => {
    answerPosts({ getMyBidList: answered({ rspCode: '20000', rspData: ROWS }) });
    const { nav } = await openPage();
    await tap(card(bidNo).querySelector('.my-bid-card-action') as Element);
    expect(top(nav)?.route.name).toBe(page);
    // The route's builder is the page element, so its props show which tender was handed over. The
    // upload takes the number as `bidNo`, the detail as `appBidNo`.
    expect((top(nav)?.builder as { props: unknown }).props).toEqual(props);
  });

  test('a card opens its detail without the download flag', async () => {
    answerPosts({ getMyBidList: answered({ rspCode: '20000', rspData: ROWS }) });
    const { nav } = await openPage();
    // T4 has no button, which shows that opening the detail depends on the card's body alone.
    await tap(card('T4').querySelector('.my-bid-card-body') as Element);
    expect(top(nav)?.route.name).toBe('BidDetailTabPage');
    expect((top(nav)?.builder as { props: unknown }).props).toEqual({ appBidNo: 'T4' });
  });

  test('the upload closed with true loads again; closed by the back button it does not', async () => {
    // The upload page sends a request of its own when it opens; it gets no answer here, as only
    // the list requests are counted.
    const posts = answerPosts({ getMyBidList: answered({ rspCode: '20000', rspData: ROWS }), getBidApplyFile: unanswered() });
    const { nav } = await openPage();
    await tap(card('T1').querySelector('.my-bid-card-action') as Element);
    // Popping without a value resolves the opened route with nothing, and the page reloads only
    // for a result that is neither undefined nor null. The count therefore stays at 1 here and
    // reaches 2 after `pop(true)`.
    await act(async () => top(nav)?.route.pop());
    await settle();
    expect(postedFields(posts, 'getMyBidList')).toHaveLength(1);
    await tap(card('T1').querySelector('.my-bid-card-action') as Element);
    await act(async () => top(nav)?.route.pop(true));
    await settle();
    expect(postedFields(posts, 'getMyBidList')).toHaveLength(2);
  });

  test('a failed refresh after rows were shown leaves them; an empty answer then replaces them with "暂无数据"', async () => {
    // Replies are taken from the front: the first load gets the rows, the first pull fails, the
    // second pull gets an empty list. Any further request would go unanswered.
    const answers = [answered({ rspCode: '20000', rspData: ROWS }), unanswered(), answered({ rspCode: '20000', rspData: [] })];
    const posts = answerPosts({ getMyBidList: () => answers.shift() ?? unanswered() });
    await openPage();
    await pullDown();
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
    await pullDown();
    // Three requests prove that both pulls really asked; otherwise the six rows after the first
    // pull could simply mean that nothing was refreshed.
    expect(posts.mock.calls.filter(([name]) => name === 'getMyBidList')).toHaveLength(3);
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  // The empty answer leaves no rows on screen to keep, so the failure takes over the view, unlike
  // in the test before.
  test('after an empty list, a failed refresh shows "加载失败", not "暂无数据"', async () => {
    const answers = [answered({ rspCode: '20000', rspData: [] }), unanswered()];
    answerPosts({ getMyBidList: () => answers.shift() ?? unanswered() });
    await openPage();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await pullDown();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  test.each<[string, unknown]>([
    ['data that are no list', { rspCode: '20000', rspData: { rows: ROWS } }],
    ['data that are a text', { rspCode: '20000', rspData: '暂无' }],
    ['a list of which no row is an application', { rspCode: '20000', rspData: [1, 'x', null] }],
    ['a refusal', { errorFlag: '1001', message: 'System error' }],
  ])('a list it cannot read (%s) shows "加载失败" with "重新加载", never "暂无数据"', async (_name, reply) => {
    // The unreadable reply serves the first load, and the good one waits for the tap on "重新加载".
    const answers = [answered(reply as Parameters<typeof answered>[0]), answered({ rspCode: '20000', rspData: ROWS })];
    answerPosts({ getMyBidList: () => answers.shift() ?? unanswered() });
    await openPage();
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The failure is told by the view alone, with no toast beside it.
    expect(world.toasts).toEqual([]);
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
  });

  test('rows that are no application are left out; the others show', async () => {
    // The 7 sits between two good rows, so a reader that stopped at the first bad entry would show
    // one row instead of two.
    answerPosts({ getMyBidList: answered({ rspCode: '20000', rspData: [ROWS[0] ?? null, 7, ROWS[1] ?? null] }) });
    await openPage();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  test('a first load that fails shows "加载失败"; "重新加载" asks again', async () => {
    let failures = 1;
    // The counter is compared before it drops: 1 > 0 fails the first request, 0 > 0 lets the
    // second through.
    answerPosts({ getMyBidList: () => (failures-- > 0 ? unanswered() : answered({ rspCode: '20000', rspData: ROWS })) });
    await openPage();
    expect(screen.getByText('加载失败')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getAllByRole('listitem')).toHaveLength(6);
  });

  test('"9688": the page closes, the message shows and the bidder guide opens', async () => {
    answerPosts({ getMyBidList: answered({ rspCode: '9688', rspMsg: '您还不是投标方' }) });
    const { nav } = await openPage();
    expect(top(nav)?.route.name).toBe('ApplyBidflow');
    expect((top(nav)?.builder as { props: unknown }).props).toEqual({ kind: 1 });
    // The page must be gone from the stack, not merely covered, so that going back from the guide
    // does not return to it.
    expect(nav.stack.some((entry) => entry.route.name === 'MyBidPage')).toBe(false);
    expect(world.toasts).toContain('您还不是投标方');
  });

  test('an expired login closes the page and opens the login page; no login does too, without the toast', async () => {
    answerPosts({ getMyBidList: answered({ rspCode: '9010', rspMsg: '登录失效' }) });
    const expired = await openPage();
    expect(top(expired.nav)?.route.name).toBe('LoginPage');
    // `toContain` compares whole entries, so this is the full toast text, which is longer than the
    // reply's own `rspMsg`.
    expect(world.toasts).toContain('登录失效,请重新登录');
  });

  test('without a stored login: the login page, no request', async () => {
    const posts = answerPosts({});
    const { nav } = await openPage(null);
    expect(top(nav)?.route.name).toBe('LoginPage');
    expect(nav.stack.some((entry) => entry.route.name === 'MyBidPage')).toBe(false);
    expect(postedFields(posts, 'getMyBidList')).toEqual([]);
    // Someone who never signed in has no login that could expire, so the expiry message must not
    // appear.
    expect(world.toasts).not.toContain('登录失效,请重新登录');
  });
});
