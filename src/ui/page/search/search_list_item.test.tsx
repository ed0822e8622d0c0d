/*
 * Checks where a tap on a search hit leads: the page pushed, the request posted and the toast
 * shown. A small world of store, navigator and context is built for each case, openSearchHit acts
 * on it, and the top page is then read from the navigator without rendering. The current time is
 * passed in, so whether an auction has ended does not depend on the clock.
 */
import { isValidElement, type ReactElement } from 'react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import type { BuildContext } from '@/common/build_context';
import { saveStoredUser } from '@/common/manager/stored_user';
import { SearchData } from '@/common/model/entity_seach';
import { UserMap } from '@/common/model/entity_user';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryCredentialStore, setCredentialStore } from '@/platform/credential_store';
import { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import { answerPosts, answered, postedFields, unanswered } from '@/test/test_kit';
import { openSearchHit } from './search_list_item';

/**
 * Months count from 0, so this is noon on 20 June 2024, local time.
 */
const NOW = new Date(2024, 5, 20, 12, 0, 0).getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * Formats with local getters to match NOW: at(NOW) gives "2024-06-20 12:00:00".
 */
const at = (ms: number) => {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Signing in here fills only the redux store; the stored login record is separate and must be
 * saved by the test that needs it. The home page is pushed first, so a stack of one means the tap
 * opened nothing.
 */
function world(signedIn: boolean) {
  const store = createAppStore();
  if (signedIn) store.dispatch(UpdateUserAction(UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } })));
  const navigator = new NavigatorController({}, 0);
  void navigator.push('home', { transition: 'none' });
  const context: BuildContext = { getState: store.getState, dispatch: store.dispatch, navigator };
  return { store, navigator, context };
}

/**
 * Home is a plain string and not an element, so it reads as null. A page is known by its
 * component's displayName, or by an empty name if it has none.
 */
function topPage(navigator: NavigatorController): { name: string; props: Record<string, unknown> } | null {
  const builder = navigator.top?.builder;
  if (!isValidElement(builder)) return null;
  const element = builder as ReactElement<Record<string, unknown>>;
  return { name: (element.type as { displayName?: string }).displayName ?? '', props: element.props };
}

const hit = (infotype: number, endTime: string | null = null) => SearchData.create({ id: 42, infotype, endTime });

describe('tapping a hit', () => {
  let toasts: string[];
  beforeEach(() => {
    setPreferenceStore(memoryPreferences());
    setCredentialStore(memoryCredentialStore());
    toasts = [];
    // Collects the toast texts in order; the array is new for each test.
    vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
  });

  // These hits have no end time, so auctions open directly even when logged out. A null page means
  // home is still on top.
  test.each<[string, number, string | null]>([
    ['0 a supply or demand post', 0, 'SupplyDetailTabPage'],
    ['1 an auction', 1, 'AuctionDetailTabPage'],
    ['2 an auction', 2, 'AuctionDetailTabPage'],
    ['3 equipment', 3, 'EquipmentDetailTabPage'],
    ['4 nothing', 4, null],
  ])('infotype %s', async (_name, infotype, page) => {
    const { navigator, context } = world(false);
    await openSearchHit(context, hit(infotype), NOW);
    expect(topPage(navigator)?.name ?? null).toBe(page);
    if (page) expect(topPage(navigator)?.props.id).toBe(42);
  });

  // Thirty days before NOW, which is 21 May 2024.
  const ended = at(NOW - 30 * DAY);

  test('an auction that ended a month ago, logged out: the toast, nothing sent', async () => {
    // No replies are set up; the call is there to record what gets posted.
    const posts = answerPosts({});
    const { navigator, context } = world(false);
    await openSearchHit(context, hit(1, ended), NOW);
    expect(toasts).toEqual(['标案已结束，无法查看详情']);
    expect(postedFields(posts, 'auction/checkApply')).toEqual([]);
    expect(navigator.stack).toHaveLength(1);
  });

  // Each row holds the reply, the page then on top and the toasts. Only the number 1 opens the
  // detail; the text "1" is refused like a missing value. The expired login is the one failure
  // that moves to another page.
  test.each<[string, ReturnType<typeof answered>, string | null, string[]]>([
    ['apply 1 opens the detail', answered({ rspCode: '20000', rspData: { apply: 1 } }), 'AuctionDetailTabPage', []],
    ['apply 0 does not', answered({ rspCode: '20000', rspData: { apply: 0 } }), null, ['标案已结束，请关注其他标案']],
    ['no rspData does not', answered({ rspCode: '20000' }), null, ['标案已结束，请关注其他标案']],
    ['apply as the text "1" does not', answered({ rspCode: '20000', rspData: { apply: '1' } }), null, ['标案已结束，请关注其他标案']],
    ['an unanswered request', unanswered(), null, ['网络异常，请稍后重试']],
    ['an expired login ends it', answered({ rspCode: '9010', rspMsg: '登录失效' }), 'LoginPage', ['登录失效,请重新登录']],
  ])('an ended auction asks "auction/checkApply": %s', async (_name, answer, page, shown) => {
    const posts = answerPosts({ 'auction/checkApply': answer });
    // The check goes with the session's token: the stored login record's.
    await saveStoredUser(UserMap.fromJson({ userflag: 1, token: 'tok-1', user: { userAccount: 'demo' } }));
    const { navigator, context } = world(true);
    await openSearchHit(context, hit(2, ended), NOW);
    // Exactly one request goes out, whatever the reply, with the token from the saved record and
    // the hit's id as auctionId.
    expect(postedFields(posts, 'auction/checkApply')).toEqual([{ token: 'tok-1', auctionId: 42 }]);
    expect(topPage(navigator)?.name ?? null).toBe(page);
    expect(toasts).toEqual(shown);
  });
});
