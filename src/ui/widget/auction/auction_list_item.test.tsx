// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { saveStoredUser } from '@/common/manager/stored_user';
import { Auction } from '@/common/model/entity_auction_list';
import { UserMap } from '@/common/model/entity_user';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { Navigator, NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answered, answerPosts, postedFields, settle, topPage } from '@/test/test_kit';
import { auctionOpensAtOnce } from './auction_open';
import { AuctionListItem, auctionStatusStamp, cardTitleHtml } from './auction_list_item';
import { DateUtil } from '@/common/utils/date_util';

/**
 * Noon on 20 June 2024 in local time, as months count from 0. Its zero milliseconds matter,
 * because `at` writes whole seconds and the case of exactly 14 days must not shift.
 */
const NOW = new Date(2024, 5, 20, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const at = (ms: number) => DateUtil.formatDate(new Date(ms), 'yyyy-MM-dd HH:mm:ss');

describe('when an auction opens without asking', () => {
  // The rule counts whole days: 13 days and 23 hours make 13, below 14, so the auction opens,
  // while 14 full days do not. An empty end time is turned into null before the rule sees it.
  test.each<[string, string | null, boolean]>([
    ['no end time', null, true],
    ['an empty end time', '', true],
    ['ends in the future', at(NOW + 3 * DAY), true],
    ['ended 13 days and 23 hours ago', at(NOW - 13 * DAY - 23 * HOUR), true],
    ['ended exactly 14 days ago', at(NOW - 14 * DAY), false],
    ['ended a month ago', at(NOW - 30 * DAY), false],
    ['an end time that cannot be read is left to the back end', '下月', false],
  ])('%s', (_name, endTime, opens) => {
    // Passing NOW keeps the result independent of the day the test runs.
    expect(auctionOpensAtOnce(endTime, NOW)).toBe(opens);
  });
});

/**
 * A signed-in world holds the same user in both the stored copy and the redux store. Logged out,
 * neither is set. The token given here is the one expected later in the posted fields.
 */
async function world(signedIn: boolean) {
  const store = createAppStore();
  const user = UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } });
  if (signedIn) await saveStoredUser(user);
  if (signedIn) store.dispatch(UpdateUserAction(user));
  const nav = new NavigatorController({}, 0);
  return { store, nav };
}

const topName = (nav: NavigatorController) => topPage(nav)?.name ?? null;

/**
 * Puts one card on the navigator as its only page, so a stack of length 1 afterwards means that
 * nothing was opened.
 */
async function showCard(auction: Auction, signedIn = true) {
  const { store, nav } = await world(signedIn);
  void nav.push(<AuctionListItem auction={auction} />, { transition: 'none' });
  render(
    <Provider store={store}>
      <Navigator controller={nav} />
    </Provider>,
  );
  await settle();
  return nav;
}

describe('the card', () => {
  let toasts: string[];
  // Each test gets fresh in-memory stores and an empty toast list. The spy reads the `toasts`
  // variable when called, so it fills the current test's array, with a missing text kept as ''.
  beforeEach(() => {
    setPreferenceStore(memoryPreferences());
    setCredentialStore(memoryCredentialStore());
    toasts = [];
    vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  });

  // The markup in the name sends the whole title through the sanitizer: the bold element survives
  // and the image goes.
  test('shows the title as formatted text, the prices, views and start date', async () => {
    await showCard(Auction.fromJson({ id: 1, areaName: '南京', auctionNo: 'PM1', auctionName: '<b>车床</b><img src=x onerror="window.ran=1">', appStartPrice: '1000.00', startTime: '2024-06-01 09:00:00', appStatus: 1 }));
    const title = document.querySelector('.auction-card-title') as HTMLElement;
    expect(title.textContent).toBe('【南京】(PM1)车床');
    expect(title.querySelector('b')?.textContent).toBe('车床');
    expect(screen.getByText('1000.00')).toBeTruthy();
    // No view count is given in the JSON, and the card shows 0 for it.
    expect(screen.getByText('0')).toBeTruthy();
    expect(screen.getByText('2024-06-01')).toBeTruthy();
    expect(screen.getByText('竞价中')).toBeTruthy();
  });

  // A null result means the plain-text path. Only `<` or `&` leads to cleaning, so the lone `>` of
  // the first case does not.
  test.each<[string, string, string | null]>([
    ['plain characters are shown as they are, without cleaning', '【南京】(PM1)车床 > 2台', null],
    ['formatting is kept', '<b>车床</b>', '<b>车床</b>'],
    ['a script and its handlers are dropped', '车床<img src=x onerror="window.ran=1"><script>window.ran=1</script>', '车床'],
    ['a character reference is read', 'A&amp;B', 'A&amp;B'],
  ])('the title: %s', (_name, title, html) => {
    // For a title with markup this first call cleans it and fills the cache that the second call
    // reads; a plain title returns null before the cache is touched.
    expect(cardTitleHtml(title)).toBe(html);
    // The second card of the same title gets the same form.
    expect(cardTitleHtml(title)).toBe(html);
  });

  // U+202E is the right-to-left override. With no `<` or `&` in the title, the card takes the
  // plain path, where withoutBidiControls removes it.
  test('a plain title loses its bidi controls', async () => {
    await showCard(Auction.fromJson({ id: 2, areaName: '南京', auctionNo: 'PM2', auctionName: '车\u202E床', appStatus: 2 }));
    expect(document.querySelector('.auction-card-title')?.textContent).toBe('【南京】(PM2)车床');
  });

  // Unlisted values such as 9, and null, fall to the default branch and get no stamp.
  test.each<[unknown, string | null]>([
    [1, '竞价中'],
    [2, '报名中'],
    [3, '已结束'],
    [9, null],
    [null, null],
  ])('the stamp of appStatus %s', (appStatus, stamp) => {
    expect(auctionStatusStamp(appStatus as number | null)).toBe(stamp);
  });

  test('a card whose showFlag is not 1 is greyed and opens nothing', async () => {
    const nav = await showCard(Auction.fromJson({ id: 1, showFlag: 0 }));
    const card = document.querySelector('.auction-card') as HTMLElement;
    expect(card.classList.contains('auction-card-inert')).toBe(true);
    // The button is marked with aria-disabled rather than disabled, so the click still reaches the
    // handler, and the `live` check there has to stop it.
    await act(async () => {
      fireEvent.click(card);
    });
    expect(nav.stack).toHaveLength(1);
  });

  test('a tap on a live auction opens its detail', async () => {
    // The card passes no `now`, so openAuction uses the real clock; the end time must be relative
    // to Date.now() and not to NOW.
    const nav = await showCard(Auction.fromJson({ id: 7, endTime: at(Date.now() + DAY) }));
    await act(async () => {
      fireEvent.click(document.querySelector('.auction-card') as HTMLElement);
    });
    await settle();
    expect(topName(nav)).toBe('AuctionDetailTabPage');
  });

  test('an auction that ended a month ago asks "auction/checkApply" once, however often it is tapped', async () => {
    // Assigned only when the mocked post runs, so it must not be called before a tap has sent the
    // request.
    let answer!: (value: ReturnType<typeof answered>) => void;
    // The reply is held back to keep the first check running while the second tap arrives, which
    // the card's `busy` flag then ignores.
    const posts = answerPosts({ 'auction/checkApply': () => new Promise((resolve) => (answer = resolve)) });
    const nav = await showCard(Auction.fromJson({ id: 7, endTime: at(Date.now() - 30 * DAY) }));
    const card = document.querySelector('.auction-card') as HTMLElement;
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    expect(postedFields(posts, 'auction/checkApply')).toEqual([{ token: 'tok-1', auctionId: 7 }]);
    // Releases the held reply; `apply` 1 says the user took part, so the detail page opens.
    await act(async () => answer(answered({ rspCode: '20000', rspData: { apply: 1 } })));
    await settle();
    expect(topName(nav)).toBe('AuctionDetailTabPage');
  });

  // The old end date leads to checkApply, whose request answers signedOut without posting, so the
  // logged-out words are shown and the card's page stays alone on the stack.
  test('logged out, an auction that ended a month ago says so and asks nothing', async () => {
    const posts = answerPosts({});
    const nav = await showCard(Auction.fromJson({ id: 7, endTime: at(Date.now() - 30 * DAY) }), false);
    await act(async () => {
      fireEvent.click(document.querySelector('.auction-card') as HTMLElement);
    });
    expect(toasts).toEqual(['标案已结束，无法查看详情']);
    expect(postedFields(posts, 'auction/checkApply')).toEqual([]);
    expect(nav.stack).toHaveLength(1);
  });
});
