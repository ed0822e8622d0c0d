/*
 * Checks where navigation calls lead for users in different states, by reading the navigator's
 * stack instead of rendering pages. Each test builds its own store and navigator, taps through
 * NavigatorUtils, and then compares the entries pushed above the home page: their route name,
 * props and transition. Toasts are the one thing shared between tests, so they are cleared after
 * each.
 */
import { act } from '@testing-library/react';
import { isValidElement, type ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { reduceMotion } from 'antd-mobile';
import '@/platform/toolkit_render';
import { NavigatorController } from '@/platform/navigator';
import { createAppStore } from '@/redux/app_state';
import { UpdateUserAction } from '@/redux/redux_user';
import type { BuildContext } from '@/common/build_context';
import { UserMap } from '@/common/model/entity_user';
import { NavigatorUtils } from './navigator_utils';
import { clearToast, isToastOnScreen } from './toast_utils';

beforeAll(() => reduceMotion());
afterEach(() => act(() => clearToast()));

/**
 * Builds a context for one kind of user. 'logged out' dispatches no user at all, while null is a
 * logged-in user, with a token, whose userflag is missing.
 */
function contextWith(userflag: number | null | 'logged out'): BuildContext {
  const store = createAppStore();
  if (userflag !== 'logged out') store.dispatch(UpdateUserAction(UserMap.fromJson({ userflag, token: 't' })));
  const navigator = new NavigatorController({}, 0);
  // Gives the stack a bottom entry, which opened() leaves out.
  void navigator.push('home');
  return { getState: store.getState, dispatch: store.dispatch, navigator };
}

/**
 * The pages opened since the start, oldest first. The type is the route's name, and null if the
 * entry holds no React element.
 */
const opened = (context: BuildContext) =>
  context.navigator.stack.slice(1).map((entry) => {
    const page = entry.builder as ReactElement<Record<string, unknown>>;
    return { type: isValidElement(page) ? entry.route.name : null, props: page.props, transition: entry.route.transition };
  });

describe('gates', () => {
  // Only userflag 1 passes the gate. Any other logged-in user lands on AuthorPage with a toast,
  // and a logged-out one on LoginPage without.
  test.each([
    ['logged out', 'logged out', ['LoginPage'], false],
    ['userflag none', null, ['AuthorPage'], true],
    ['userflag 0', 0, ['AuthorPage'], true],
    ['userflag 2', 2, ['AuthorPage'], true],
    ['userflag 1', 1, ['ChargeListPage'], false],
  ] as const)('the certified gate, %s', (_name, userflag, pages, toast) => {
    const context = contextWith(userflag);
    // Wrapped in act because the refused cases also show a toast, which has to be on screen before
    // it is checked.
    act(() => NavigatorUtils.goChargeListPage(context));
    expect(opened(context).map((page) => page.type)).toEqual(pages);
    expect(isToastOnScreen()).toBe(toast);
  });

  test('the login page slides up as a full-screen dialog; other pages slide in', () => {
    const loggedOut = contextWith('logged out');
    NavigatorUtils.goPartakePage(loggedOut);
    expect(opened(loggedOut)[0]?.transition).toBe('fullscreenDialog');
    const loggedIn = contextWith(0);
    NavigatorUtils.goPartakePage(loggedIn);
    expect(opened(loggedIn)[0]?.transition).toBe('cupertino');
  });

  test('the auction detail opens without a user when logged out, with the user otherwise', () => {
    const loggedOut = contextWith('logged out');
    NavigatorUtils.goAuctionDetailPage(loggedOut, 42);
    expect(opened(loggedOut)[0]).toMatchObject({ type: 'AuctionDetailTabPage', props: { id: 42, userInfo: null, flag: false } });
    const loggedIn = contextWith(1);
    NavigatorUtils.goAuctionDetailPage(loggedIn, 42);
    // The token 't' is the one contextWith stored, which shows that the page was handed the
    // store's user.
    expect((opened(loggedIn)[0]?.props.userInfo as UserMap).token).toBe('t');
  });

  test('opening the same destination twice pushes two pages', () => {
    const context = contextWith(1);
    NavigatorUtils.goSetting(context);
    NavigatorUtils.goSetting(context);
    expect(opened(context)).toHaveLength(2);
  });

  test('the user is read at the moment of the tap', () => {
    const context = contextWith('logged out');
    // The login comes after the context was made. A user captured at that earlier moment would
    // lead to the login page and its 'fullscreenDialog' transition.
    context.dispatch(UpdateUserAction(UserMap.fromJson({ userflag: 1, token: 't' })));
    NavigatorUtils.goUserAuctionPage(context);
    expect(opened(context)[0]?.transition).toBe('cupertino');
  });
});

test('navigatorRouter resolves with the value the page closes with', async () => {
  const context = contextWith(1);
  // Not awaited here: the promise settles only when the page closes, which the pop below brings
  // about.
  const result = NavigatorUtils.navigatorRouter<'TxtReaderPage', string>(context, 'TxtReaderPage', { text: '' });
  context.navigator.top?.route.pop('value');
  await expect(result).resolves.toBe('value');
});
