// @vitest-environment jsdom
// Names are cleaned by DOMPurify, which needs a full DOM parser.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { UpdateApplyStatusEvent } from '@/common/event/event_update_applystatus';
import { saveStoredUser } from '@/common/manager/stored_user';
import { UserMap } from '@/common/model/entity_user';
import type { JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import type { NavigatorController } from '@/platform/navigator';
import { UpdateUserAction } from '@/redux/redux_user';
import { accountWorldPerTest, answered, answerPosts, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { AuctionPage } from './auction_page';
import { PartakePage } from './partake_page';

const world = accountWorldPerTest();
/**
 * Token and id reappear in the expectations: tok-1 in the posted fields, 1001 in the id:1001 key
 * of the stored face checks.
 */
const USER = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { id: 1001, userAccount: 'demo', userInfo: { userId: 1001 } } });
const NOW = 1_700_000_000_000;

// The login is needed in two places: here in storage, from which the withdrawal reads it, and in
// the redux store, which openPartake fills after rendering.
beforeEach(async () => {
  await saveStoredUser(USER);
});

/**
 * Builds one sign-up row as the back end sends it. The record id is offset by 9000, so row 1
 * carries 9001 and a request that sent the auction id instead would be noticed. extra comes last
 * and overrides the defaults.
 */
const signUp = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  auctionNo: `PM${id}`,
  auctionName: `拍卖 ${id}`,
  applyStatus: 1,
  depositTime: '2024-03-01 09:00:00',
  operateButtonStr: '撤回提交',
  aucApplyRecordId: 9000 + id,
  appCheckStatusStrPlus: '报名待审核',
  ...extra,
});
/**
 * Status 5 goes together with the words 可以参与竞价 here; a status 5 row without them opens step 3 of
 * the deposit pages instead of the bidding-room gate.
 */
const mayBid = (id: number) => signUp(id, { applyStatus: 5, operateButtonStr: '进入竞价', appCheckStatusStrPlus: '已缴保证金/可以参与竞价' });
const rspList = (rows: JsonObject[]) => answered({ rspCode: '20000', rspData: rows });
const card = (id: number) => document.querySelector(`.partake-card[data-auction-id="${id}"]`) as HTMLElement;
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);

/**
 * act flushes the click's React updates, and settle then gives the async work it started a chance
 * to run; a longer chain still needs waitFor, as in the withdrawal test.
 */
async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Answers are registered before rendering so that the page's first request finds one. The store is
 * at hand once renderPage returns, hence the login is dispatched afterwards. Entries in more are
 * spread last, adding endpoints beside the list.
 */
async function openPartake(list: (fields: FieldMap | null | undefined) => HttpResponse, more: Record<string, HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse)> = {}) {
  const posts = answerPosts({ getAucListForUser: list, ...more });
  const rendered = await renderPage(<PartakePage />);
  act(() => void rendered.store.dispatch(UpdateUserAction(USER)));
  await settle();
  return { posts, ...rendered };
}

const names = (nav: NavigatorController) => nav.stack.map((entry) => topPageName(entry.builder));
function topPageName(builder: unknown): string {
  return ((builder as { type?: { displayName?: string } }).type?.displayName ?? '') || 'page';
}

describe('the sign-ups', () => {
  test('a full first page pages on at the end; a short page ends with "暂无更多"', async () => {
    const { posts } = await openPartake((fields) => rspList(fields?.pageNum === 1 ? Array.from({ length: 20 }, (_, i) => signUp(i + 1)) : [signUp(21), signUp(22)]));
    expect(shownRows()).toBe(20);
    // jsdom does no layout and nothing scrolls by itself, so the scroll event is fired by hand to
    // ask for the next page.
    await act(async () => {
      fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    });
    await settle();
    expect(postedFields(posts, 'getAucListForUser').map((fields) => fields?.pageNum)).toEqual([1, 2]);
    expect(shownRows()).toBe(22);
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('a card shows its deposit date with month and day in two digits, as the other lists do', async () => {
    await openPartake(() => rspList([signUp(1), signUp(2, { depositTime: '2027-01-02 08:00:00' }), signUp(3, { depositTime: null })]));
    expect(within(card(1)).getByText('2024-03-01')).toBeTruthy();
    expect(within(card(2)).getByText('2027-01-02')).toBeTruthy();
    expect(card(3).querySelector('.partake-card-deposit')?.textContent).toBe('');
  });

  test('"9688" closes the list, shows the back end\'s words and opens the transferor guide', async () => {
    const { nav } = await openPartake(() => answered({ rspCode: '9688', rspMsg: '请先申请成为转让方' }));
    await settle();
    expect(world.toasts).toContain('请先申请成为转让方');
    expect(topPage(nav)).toEqual({ name: 'ApplyBidflow', props: { kind: 2 } });
    // The page must be gone from the stack, not just covered, so that going back from the guide
    // cannot return to it.
    expect(names(nav)).not.toContain('PartakePage');
  });

  test('a submitted qualification or voucher reloads the list', async () => {
    const { posts } = await openPartake(() => rspList([signUp(1)]));
    act(() => eventBus.fire(new UpdateApplyStatusEvent(true)));
    await settle();
    expect(postedFields(posts, 'getAucListForUser')).toHaveLength(2);
  });

  test.each([
    ['"竞价"', '竞价', false],
    ['an empty label', '', false],
    ['"上传资质文件"', '上传资质文件', true],
  ])('a row labelled %s: button shown %s', async (_name, label, shown) => {
    await openPartake(() => rspList([signUp(1, { operateButtonStr: label })]));
    // queryAllByRole returns an empty array when nothing matches, so the hidden cases compare 0
    // with 0 where getByRole would throw.
    expect(within(card(1)).queryAllByRole('button')).toHaveLength(shown ? 1 : 0);
  });

  // applyStatus picks the step, and the two do not rise together: 3 gives step 1, 6 gives step 2
  // and 5 gives step 3.
  test.each([
    ['status 5 without "可以参与竞价" opens step 3', { applyStatus: 5, operateButtonStr: '查看', appCheckStatusStrPlus: '已缴保证金' }, 3],
    ['status 6 opens step 2', { applyStatus: 6, operateButtonStr: '上传缴纳保证金凭证' }, 2],
    ['status 3 opens step 1', { applyStatus: 3, operateButtonStr: '上传资质文件' }, 1],
  ])('%s', async (_name, extra, step) => {
    const { nav } = await openPartake(() => rspList([signUp(1, extra)]));
    await tap(within(card(1)).getByRole('button'));
    expect(topPage(nav)?.name).toBe('BondStepPage');
    expect(topPage(nav)?.props.step).toBe(step);
  });
});

describe('withdrawing', () => {
  // loads counts the list requests including the one made on opening, so 2 means a reload and 1
  // means none. 撤回不成功 contains 成功, so judging success by that fragment alone would fail its row.
  test.each([
    ['done: shown and the list reloads', answered({ success: '撤回成功' }), '撤回成功', 2],
    ['refused: its message, no reload', answered({ success: '失败', message: '当前状态不能撤回' }), '当前状态不能撤回', 1],
    ['"撤回不成功" is no withdrawal: it says so, no reload', answered({ success: '撤回不成功' }), '撤回失败，请稍后重试', 1],
    ['no answer: the network text', unanswered(), '网络异常，请稍后重试', 1],
  ])('%s', async (_name, answer, toast, loads) => {
    const { posts } = await openPartake(() => rspList([signUp(1)]), { updateApplyStauts: answer });
    await tap(within(card(1)).getByRole('button', { name: '撤回提交' }));
    expect(screen.getByText('确定要撤回提交吗？')).toBeTruthy();
    await tap(screen.getByText('确定'));
    // The question closes, then the stored login is read and the withdrawal sent: wait for its toast.
    await waitFor(() => expect(world.toasts).toContain(toast));
    // The id sent is aucApplyRecordId, 9000 + 1, and not the auction's id 1.
    expect(postedFields(posts, 'updateApplyStauts')).toEqual([{ token: 'tok-1', status: 0, id: 9001 }]);
    await waitFor(() => expect(postedFields(posts, 'getAucListForUser')).toHaveLength(loads));
    // With an expected count of 1, waitFor passes at once, before a late reload could show.
    // Settling and counting again catches a reload that should not have happened.
    await settle();
    expect(postedFields(posts, 'getAucListForUser')).toHaveLength(loads);
  });
});

describe('the bidding-room gate', () => {
  // Shape of the stored face checks: user key, then auction number, then the time in milliseconds.
  // PM1 is the auctionNo signUp gives row 1.
  const recorded = (at: number) => JSON.stringify({ 'id:1001': { PM1: at } });

  // The limit is inclusive: with the clock held at NOW, an age of 600,000 ms still counts and
  // 600,001 does not.
  test.each([
    ['a check exactly ten minutes old opens the room at once', NOW - 600_000, true],
    ['a check a millisecond older asks the back end and the face again', NOW - 600_001, false],
  ])('%s', async (_name, at, direct) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    world.prefs.values.set('verifications', recorded(at));
    const { nav, posts } = await openPartake(() => rspList([mayBid(1)]), { 'auction/checkAuctionRecord': answered({ flag: true, rspData: { auction: { id: 1, appCheckReportFlag: 2 } } }) });
    await tap(within(card(1)).getByRole('button', { name: '进入竞价' }));
    expect(topPage(nav)?.name).toBe(direct ? 'AuctionBiddingPage' : 'JoinAuctionVerfacePage');
    // A recent check skips this request, hence the empty list; otherwise the row's applyStatus
    // travels as applyRecordStatus.
    expect(postedFields(posts, 'auction/checkAuctionRecord')).toEqual(direct ? [] : [{ id: 1, token: 'tok-1', applyRecordStatus: 5 }]);
  });

  test('a passed face check is kept for the user and auction and opens the room; a failed one keeps nothing', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    const { nav } = await openPartake(() => rspList([mayBid(1)]), { 'auction/checkAuctionRecord': answered({ flag: true, rspData: { auction: { id: 1, appCheckReportFlag: 2 } } }) });
    await tap(within(card(1)).getByRole('button', { name: '进入竞价' }));
    expect(topPage(nav)).toMatchObject({ name: 'JoinAuctionVerfacePage', props: { auctionId: 1, auctionName: '拍卖 1' } });
    // pop hands its value to whoever opened the face page, so false plays a failed check and true
    // a passed one.
    act(() => void nav.pop(false));
    await settle();
    expect(world.prefs.values.has('verifications')).toBe(false);

    // Nothing was kept, so the same button has to lead to the face page again; had the failure
    // been recorded, the pop(true) below would act on a different page.
    await tap(within(card(1)).getByRole('button', { name: '进入竞价' }));
    act(() => void nav.pop(true));
    await settle();
    expect(JSON.parse(world.prefs.values.get('verifications') ?? '{}')).toEqual({ 'id:1001': { PM1: NOW } });
    expect(topPage(nav)).toMatchObject({ name: 'AuctionBiddingPage', props: { auctionId: 1, auctionDetail: null } });
  });

  // A refusal or error code shows the back end's words; when there are none, or the detail cannot
  // be read, the network text is used. The row with 成功 makes sure a success message is not shown
  // as the reason for stopping.
  test.each([
    ['an auction that is over', answered({ flag: true, rspData: { auction: { id: 1, appCheckReportFlag: 3 } } }), '标案已结束'],
    ['a refusal', answered({ flag: false, rspMsg: '您暂无竞价资格' }), '您暂无竞价资格'],
    ['a refusal with an error code', answered({ errorFlag: '1', rspMsg: '报名记录不存在' }), '报名记录不存在'],
    ['a detail that cannot be read', answered({ flag: true, rspData: 'later' }), '网络异常，请稍后重试'],
    ['a detail that cannot be read, with the words of a success', answered({ flag: true, rspCode: '20000', rspMsg: '成功', rspData: 'later' }), '网络异常，请稍后重试'],
    ['a refusal without words', answered({ flag: false, rspCode: '1001' }), '网络异常，请稍后重试'],
    ['no answer', unanswered(), '网络异常，请稍后重试'],
  ])('%s: a toast and no face check', async (_name, answer, toast) => {
    const { nav } = await openPartake(() => rspList([mayBid(1)]), { 'auction/checkAuctionRecord': answer });
    await tap(within(card(1)).getByRole('button', { name: '进入竞价' }));
    expect(world.toasts).toContain(toast);
    expect(topPage(nav)?.name).not.toBe('JoinAuctionVerfacePage');
  });
});

describe('the auction results', () => {
  test('"中标" only for a won auction, brackets only with an area; page 2 follows a full page', async () => {
    const row = (id: number, extra: JsonObject = {}) => ({ id, auctionName: `拍卖 ${id}`, areaName: '南京', isBid: 0, appCheckStatusStr: '未成交', startTime: '2024-03-01 09:00:00', ...extra });
    // Page 1 holds 2 + 18 = 20 rows, a full page, which is what lets the scroll request page 2;
    // the single row there ends the list. Row 1 differs from the default by isBid 1, row 2 by its
    // missing area.
    const posts = answerPosts({
      getMyAuctionList: (fields) =>
        answered({ auctionList: fields?.pageNum === 1 ? [row(1, { isBid: 1 }), row(2, { areaName: null }), ...Array.from({ length: 18 }, (_, i) => row(i + 3))] : [row(30)] }),
    });
    await renderPage(<AuctionPage />);
    await settle();
    const first = document.querySelector('[data-auction-id="1"]') as HTMLElement;
    const second = document.querySelector('[data-auction-id="2"]') as HTMLElement;
    expect(within(first).getByText('中标')).toBeTruthy();
    expect(first.textContent).toContain('【南京】');
    expect(within(second).queryByText('中标')).toBeNull();
    expect(second.textContent).not.toContain('【');
    await act(async () => {
      fireEvent.scroll(document.querySelector('.paged-list-body') as HTMLElement);
    });
    await settle();
    expect(postedFields(posts, 'getMyAuctionList')).toEqual([
      { pageNum: 1, token: 'tok-1' },
      { pageNum: 2, token: 'tok-1' },
    ]);
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test('an expired login closes the page and opens the login page', async () => {
    // The end of the login arrives here in errorFlag, the older envelope's field, whereas the
    // sign-up list is answered with rspCode.
    answerPosts({ getMyAuctionList: answered({ errorFlag: '9010', message: '登录失效' }) });
    const { nav } = await renderPage(<AuctionPage />);
    await settle();
    expect(world.toasts).toContain('登录失效,请重新登录');
    expect(topPage(nav)?.name).toBe('LoginPage');
  });
});

describe('auction names', () => {
  const NAME = '<b>发电机组</b><img src="x">整体处置';
  // Each case carries its own opening function, run inside the test so that beforeEach has stored
  // the login first.
  test.each([
    ['the sign-ups', () => openPartake(() => rspList([signUp(1, { auctionName: NAME })]))],
    [
      'the auction results',
      async () => {
        answerPosts({ getMyAuctionList: answered({ auctionList: [{ id: 1, auctionName: NAME }] }) });
        await renderPage(<AuctionPage />);
        await settle();
      },
    ],
  ])('%s keep a name\'s formatting and leave out its pictures', async (_name, open) => {
    await open();
    // Both lists mark a row with data-auction-id, so one selector serves the two pages.
    const row = document.querySelector('[data-auction-id="1"]') as HTMLElement;
    expect(row.querySelector('b')?.textContent).toBe('发电机组');
    expect(row.querySelector('img')).toBeNull();
    // The text on either side of the dropped picture must join up without a gap.
    expect(row.textContent).toContain('发电机组整体处置');
  });
});
