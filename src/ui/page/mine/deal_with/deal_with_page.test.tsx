/*
 * Opens the to-do hub with one canned answer for its three tabs and follows taps on cards and
 * buttons to the pages they open. `openHub` prepares answers, store and page, `tap` clicks and
 * lets the work settle, and `card` finds an entry in the tab being shown. The number of recorded
 * checkMyWaitDoShow posts serves throughout as the measure of how often a tab loaded. The
 * bidding-room cases register further answers once the hub is up.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import { UpdateUserAction } from '@/redux/redux_user';
import type { JsonObject } from '@/common/model/json';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, settle, topPage } from '@/test/test_kit';
import { DealWithPage } from './deal_with_page';

const world = accountWorldPerTest();
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });

// The tabs are pages of the table: their code is loaded once, before the first test counts time.
beforeAll(async () => {
  await import('@/ui/page/pages');
  await import('./auction_tab_view_page');
});

// The posts are expected to carry the token "tok-1", which comes from this stored user.
beforeEach(async () => {
  await saveStoredUser(USER);
});

/**
 * The application record id is 9000 plus the entry id, so a test can tell which of the two was
 * sent: entry 4 has record 9004. `extra` comes last and wins over the defaults.
 */
const entry = (id: number, operateButtonStr: string, operateStrPlus = '报名待审核', extra: JsonObject = {}): JsonObject => ({
  id,
  titleNameStr: `待办 ${id}`,
  titleTimeStr: '2024-03-01',
  operateButtonStr,
  operateStrPlus,
  applyStatus: 2,
  aucApplyRecordId: 9000 + id,
  sceneInspect: 1,
  ...extra,
});
/**
 * One answer holds the lists of all three tabs. The ids keep them apart: 1 to 7 are auctions, 11
 * is a supply post, 21 to 23 are tenders. Each auction has a different button label, so picking an
 * id picks the action to be tested.
 */
const ALL = {
  ishowAuction: 1,
  auctionList: [
    entry(1, '报名'),
    entry(2, '上传资质文件'),
    entry(3, '上传缴纳保证金凭证'),
    entry(4, '撤回提交'),
    entry(5, '进入竞价', '已缴保证金/可以参与竞价', { applyStatus: 5, auctionNo: 'PM5' }),
    entry(6, '查看'),
    entry(7, '竞价'),
  ],
  ishowApply: 1,
  supplyList: [entry(11, '')],
  ishowBid: 1,
  bidlist: [entry(21, '', '', { bidNo: 'ZB1', operateStr1: '待上传', operateStr3: '上传资质文件' }), entry(22, '', '', { bidNo: 'ZB2', operateStr3: '查看详情' }), entry(23, '', '', { bidNo: 'ZB3', operateStr3: '' })],
};
/**
 * Panels of tabs that are not shown can stay in the DOM as hidden, so the search is limited to the
 * visible one.
 */
const card = (id: number) => document.querySelector(`.deal-hub-panel:not([hidden]) .deal-card[data-entry-id="${id}"]`) as HTMLElement;
/** Waits until the shown tab's code has come and its list has loaded. */
const shown = () => waitFor(() => expect(document.querySelector('.deal-hub-panel:not([hidden]) .deal-card')).not.toBeNull());

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

async function openHub(answer = answered({ rspCode: '20000', rspData: ALL })) {
  const posts = answerPosts({ checkMyWaitDoShow: answer, updateApplyStauts: answered({ success: '撤回成功' }) });
  const rendered = await renderPage(<DealWithPage />);
  // The user is put into the store as well as into storage, because the tab reads the user it
  // gives to the bidding-room gate from the store.
  act(() => void rendered.store.dispatch(UpdateUserAction(USER)));
  await settle();
  // An expired login draws no cards, so waiting for one would run into the timeout.
  if (answer.ok && (answer.data as JsonObject | null)?.rspCode !== '9010') await shown();
  return { posts, ...rendered };
}

describe('the to-do hub', () => {
  test.each([
    ['"报名" opens the auction detail', 1, 'AuctionDetailTabPage', { id: 1, flag: false }],
    ['"上传资质文件" opens the qualification step', 2, 'BondStepPage', { step: 1 }],
    ['"上传缴纳保证金凭证" opens the voucher step', 3, 'BondStepPage', { step: 2 }],
    ['another label opens the sign-ups', 6, 'PartakePage', {}],
  ])('%s', async (_name, id, page, props) => {
    const { nav, posts } = await openHub();
    await tap(within(card(id)).getByRole('button'));
    expect(topPage(nav)).toMatchObject({ name: page, props });
    // Counted while the opened page is still on top, so the comparison after closing sees only the
    // load the closing caused.
    const loads = postedFields(posts, 'checkMyWaitDoShow').length;
    act(() => void nav.pop());
    await settle();
    // Every page but the sign-ups reloads the tab when it closes.
    await waitFor(() => expect(postedFields(posts, 'checkMyWaitDoShow').length).toBe(page === 'PartakePage' ? loads : loads + 1));
  });

  test('the voucher step gets the entry\'s status, id and on-site viewing rule; the qualification step no viewing rule', async () => {
    const { nav } = await openHub();
    await tap(within(card(3)).getByRole('button'));
    expect(topPage(nav)?.props.auction).toMatchObject({ applyStatus: 2, id: 3, sceneInspect: 1 });
    act(() => void nav.pop());
    await settle();
    await tap(within(card(2)).getByRole('button'));
    // The entry itself has the viewing rule 1; the null shows that it is left out of the subject
    // for this step.
    expect(topPage(nav)?.props.auction).toMatchObject({ applyStatus: 2, id: 2, sceneInspect: null });
  });

  test('"竞价" shows no action; the card opens the detail', async () => {
    const { nav } = await openHub();
    // The label "竞价" is not empty, and still no button is drawn: having a label is not enough.
    expect(within(card(7)).queryAllByRole('button')).toHaveLength(0);
    await tap(card(7));
    expect(topPage(nav)).toMatchObject({ name: 'AuctionDetailTabPage', props: { id: 7 } });
  });

  test('"进入竞价" passes the bidding-room gate: the back end\'s check, the face check, then the room', async () => {
    const { nav } = await openHub();
    const posts = answerPosts({ 'auction/checkAuctionRecord': answered({ flag: true, rspCode: '20000', rspMsg: '成功', rspData: { auction: { id: 5, appCheckReportFlag: 2 } } }) });
    await tap(within(card(5)).getByRole('button', { name: '进入竞价' }));
    // The id is the entry's, and the status is its `applyStatus`, which this entry sets to 5 in
    // place of the default 2.
    expect(postedFields(posts, 'auction/checkAuctionRecord')).toEqual([{ id: 5, token: 'tok-1', applyRecordStatus: 5 }]);
    expect(topPage(nav)).toMatchObject({ name: 'JoinAuctionVerfacePage', props: { auctionId: 5, auctionName: '待办 5' } });
    // Closing the face check with true reports it as passed, and the waiting gate then goes on to
    // the room.
    act(() => void nav.pop(true));
    await settle();
    expect(topPage(nav)).toMatchObject({ name: 'AuctionBiddingPage', props: { auctionId: 5, auctionDetail: null } });
    // The passed check is remembered in the preferences. The "{}" turns a missing record into a
    // count of 0, so the test fails on the number and not on parsing.
    expect(Object.keys(JSON.parse(world.prefs.values.get('verifications') ?? '{}'))).toHaveLength(1);
    // The check just passed lets the next tap straight in.
    act(() => void nav.pop());
    await settle();
    await tap(within(card(5)).getByRole('button', { name: '进入竞价' }));
    expect(topPage(nav)?.name).toBe('AuctionBiddingPage');
    // Still one post after the second entry, so the remembered check skips the back end's check
    // along with the face check.
    expect(postedFields(posts, 'auction/checkAuctionRecord')).toHaveLength(1);
  });

  // The second answer has no message of its own and falls back to the general one. The third is
  // admitted by its flag, but its data is a plain string instead of an object with the auction,
  // and must be treated as a failure too.
  test.each([
    ['refused', answered({ flag: false, rspCode: '1001', rspMsg: '您暂无该标案的竞价资格' }), '您暂无该标案的竞价资格'],
    ['refused without words', answered({ flag: false, rspCode: '1001' }), '网络异常，请稍后重试'],
    ['admitted with a detail that cannot be read', answered({ flag: true, rspCode: '20000', rspMsg: '成功', rspData: 'later' }), '网络异常，请稍后重试'],
  ])('"进入竞价" %s: told, and no face check', async (_name, answer, toast) => {
    const { nav } = await openHub();
    answerPosts({ 'auction/checkAuctionRecord': answer });
    // The depth of the stack is compared before and after the tap, which shows that no page was
    // opened on top of the hub.
    const depth = nav.depth;
    await tap(within(card(5)).getByRole('button', { name: '进入竞价' }));
    expect(world.toasts).toEqual([toast]);
    expect(nav.depth).toBe(depth);
  });

  test('a withdrawal asks, and after it the tab loads again', async () => {
    const { posts } = await openHub();
    await tap(within(card(4)).getByRole('button'));
    // The first tap only opens the question; the request goes out after "确定".
    await tap(screen.getByText('确定'));
    // 9004 is the application record's id, not the entry's id 4.
    expect(postedFields(posts, 'updateApplyStauts')).toEqual([{ token: 'tok-1', status: 0, id: 9004 }]);
    expect(world.toasts).toContain('撤回成功');
    // One load from opening the hub and one after the withdrawal.
    expect(postedFields(posts, 'checkMyWaitDoShow')).toHaveLength(2);
  });

  test('the tender tab: "上传资质文件" the upload, another label the tender, none no button; the card the tender', async () => {
    const { nav } = await openHub();
    await tap(screen.getByRole('tab', { name: '招投标' }));
    // Switching tabs starts that tab's own load. `card` sees only the visible panel, so this waits
    // for the switch and for the rows together.
    await waitFor(() => expect(card(23)).not.toBeNull());
    expect(within(card(23)).queryAllByRole('button')).toHaveLength(0);
    await tap(within(card(21)).getByRole('button', { name: '上传资质文件' }));
    // Compared with toEqual, so the tender number has to be the only property passed.
    expect(topPage(nav)).toEqual({ name: 'BidUploadQualifications', props: { bidNo: 'ZB1' } });
    act(() => void nav.pop());
    await settle();
    await tap(within(card(22)).getByRole('button', { name: '查看详情' }));
    expect(topPage(nav)).toEqual({ name: 'BidDetailTabPage', props: { appBidNo: 'ZB2' } });
    act(() => void nav.pop());
    await settle();
    // This entry has no button, yet its card still opens the tender by its number.
    await tap(card(23));
    expect(topPage(nav)).toEqual({ name: 'BidDetailTabPage', props: { appBidNo: 'ZB3' } });
  });

  test('the supply tab opens the post; a tab that is shown again keeps its list and asks nothing', async () => {
    const { nav, posts } = await openHub();
    await tap(screen.getByRole('tab', { name: '供求' }));
    await waitFor(() => expect(card(11)).not.toBeNull());
    await tap(card(11));
    expect(topPage(nav)).toMatchObject({ name: 'SupplyDetailTabPage', props: { id: 11 } });
    act(() => void nav.pop());
    await settle();
    // Taken after the supply tab has loaded and its post has closed, so an unchanged count means
    // that going back to the first tab asked for nothing.
    const asked = postedFields(posts, 'checkMyWaitDoShow').length;
    await tap(screen.getByRole('tab', { name: '转让' }));
    expect(postedFields(posts, 'checkMyWaitDoShow')).toHaveLength(asked);
    expect(card(1)).toBeTruthy();
  });

  test('a loaded tab ends with "没有更多数据"', async () => {
    await openHub();
    const panel = document.querySelector('.deal-hub-panel:not([hidden])') as HTMLElement;
    expect(within(panel).getByText('没有更多数据')).toBeTruthy();
    // The hub gives the list its own footer, so the ending "暂无更多" that the payment records show
    // must not appear here.
    expect(within(panel).queryByText('暂无更多')).toBeNull();
  });

  test('an expired login closes the hub and opens the login page', async () => {
    const { nav } = await openHub(answered({ rspCode: '9010', rspMsg: '登录失效' }));
    await waitFor(() => expect(world.toasts).toContain('登录失效,请重新登录'));
    expect(topPage(nav)?.name).toBe('LoginPage');
    // The login page on top does not prove that the hub has closed, so the whole stack is
    // searched. The hub was rendered directly, so it is recognised by the name of its component.
    expect(nav.stack.some((page) => (page.builder as { type?: { name?: string } }).type?.name === 'DealWithPage')).toBe(false);
  });
});
