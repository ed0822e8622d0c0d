// @vitest-environment node
import { describe, expect, test, vi } from 'vitest';
import { UserMap } from '@/common/model/entity_user';
import { decodeJson } from '@/common/model/json';
import { appReducer, createAppStore, initialAppState, type AppState } from './app_state';
import { RefreshLocaleAction } from './redux_locale';
import { cssColor, RefreshThemeDataAction } from './redux_theme';
import { UpdateUserAction } from './redux_user';

/**
 * Checks the root reducer, the colour conversion and the configured store. The reducer tests call
 * `appReducer` directly on `initialAppState`, while each store test creates a store of its own, so
 * no state passes between them. The last three tests cover the store's development checks: values
 * that are not plain data are reported through `console.error`, and a state changed in place makes
 * a later dispatch throw.
 */
const user = { token: 't' } as unknown as NonNullable<AppState['userInfo']>;
const theme = { primaryColor: 0xff229453, indicatorColor: 0xff229453, appBarBackground: 0xff229453, platform: 'iOS' } as const;
const en = { languageCode: 'en', countryCode: 'US' };

describe('appReducer', () => {
  // Each expected state is the initial one with a single field replaced, so a reducer that touched
  // another field would fail its row.
  test.each([
    ['UpdateUserAction', UpdateUserAction(user), { ...initialAppState, userInfo: user }],
    ['RefreshThemeDataAction', RefreshThemeDataAction(theme), { ...initialAppState, themeData: theme }],
    ['RefreshLocaleAction', RefreshLocaleAction(en), { ...initialAppState, locale: en }],
    ['RefreshLocaleAction with no locale', RefreshLocaleAction(null), { ...initialAppState, locale: null }],
    ['an unknown action', { type: 'Other' }, initialAppState],
  ])('%s changes only its own field', (_name, action, expected) => {
    expect(appReducer(initialAppState, action)).toEqual(expected);
  });

  test('makes a new state object for every action, also one that changes nothing', () => {
    const next = appReducer(initialAppState, { type: 'Other' });
    // `toEqual` cannot see this; only the identity check can. Comparing root references shows a
    // change after every action, while an untouched field such as `themeData` keeps its reference.
    expect(next).not.toBe(initialAppState);
    expect(next.themeData).toBe(initialAppState.themeData);
  });

  test('a logout clears the user at once', () => {
    const loggedIn = appReducer(initialAppState, UpdateUserAction(user));
    expect(appReducer(loggedIn, UpdateUserAction(null)).userInfo).toBeNull();
  });

  test('starts in the colour of theme index 1, without indicator, in Chinese with country CH', () => {
    expect(initialAppState.themeData).toEqual({ primaryColor: 0xfff03752, indicatorColor: null, appBarBackground: 0xfff03752, platform: 'iOS' });
    expect(initialAppState.locale).toEqual({ languageCode: 'zh', countryCode: 'CH' });
    expect(initialAppState.userInfo).toBeNull();
  });
});

// The numbers are ARGB and CSS wants alpha last. Full alpha is left out, so 0xff00acc1 gives
// '#00acc1' with its leading zeros kept, while alpha 0x80 is appended to give '#00000080'.
test.each([
  [0xfff03752, '#f03752'],
  [0xff00acc1, '#00acc1'],
  [0x80000000, '#00000080'],
])('cssColor(%s) = %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});

describe('the store', () => {
  test('keeps the action names callers dispatch, each slice under its own prefix', () => {
    expect([UpdateUserAction.type, RefreshThemeDataAction.type, RefreshLocaleAction.type]).toEqual([
      'user/UpdateUserAction',
      'theme/RefreshThemeDataAction',
      'locale/RefreshLocaleAction',
    ]);
    const store = createAppStore();
    store.dispatch(RefreshThemeDataAction(theme));
    store.dispatch(RefreshLocaleAction(en));
    // The theme must survive the locale dispatch, and the user stays null.
    expect(store.getState()).toEqual({ ...initialAppState, themeData: theme, locale: en });
  });

  test('a login record with a 64-bit id beyond the exact doubles passes the development checks', () => {
    const errors = vi.spyOn(console, 'error');
    // The id is 2^53 + 1, which a double would round to 9007199254740992. It is therefore written
    // as JSON text and decoded to a bigint.
    const big = UserMap.fromJson(decodeJson('{"token":"t","userflag":1,"user":{"id":9007199254740993,"userAccount":"a"}}'));
    expect(big.user?.id).toBe(9007199254740993n);
    const store = createAppStore();
    store.dispatch(UpdateUserAction(big));
    expect(store.getState().userInfo?.user?.id).toBe(9007199254740993n);
    // The spy was set before the dispatch, so silence shows that the serializability check accepts
    // the bigint.
    expect(errors).not.toHaveBeenCalled();
  });

  test('a value that is not plain data in an action is reported', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = createAppStore();
    // The Date is the value that is not plain data; the cast gets it past the type checker.
    store.dispatch(UpdateUserAction({ token: 't', when: new Date(0) } as unknown as UserMap));
    // `String` turns a missing call into 'undefined', so the test then fails on the text and not
    // on a property access.
    expect(String(errors.mock.calls[0]?.[0])).toContain('non-serializable');
  });

  test('a state changed in place is caught at the next action', () => {
    const store = createAppStore();
    store.dispatch(UpdateUserAction(UserMap.fromJson({ token: 't', userflag: 1 })));
    // The cast lifts the compile-time protection. The write itself goes unnoticed, since the check
    // runs only around a dispatch.
    (store.getState().userInfo as { token: string | null }).token = 'changed';
    // Even an action that no reducer handles triggers the check.
    expect(() => store.dispatch({ type: 'Other' })).toThrow(/mutation/i);
  });
});
