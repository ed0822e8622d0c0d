// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { appReducer, initialAppState, type AppState } from './app_state';
import { RefreshLocaleAction } from './redux_locale';
import { cssColor, RefreshThemeDataAction } from './redux_theme';
import { UpdateUserAction } from './redux_user';

const user = { token: 't' } as unknown as NonNullable<AppState['userInfo']>;
const theme = { primaryColor: 0xff229453, indicatorColor: 0xff229453, appBarBackground: 0xff229453, platform: 'iOS' } as const;
const en = { languageCode: 'en', countryCode: 'US' };

describe('appReducer', () => {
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

test.each([
  [0xfff03752, '#f03752'],
  [0xff00acc1, '#00acc1'],
  [0x80000000, '#00000080'],
])('cssColor(%s) = %s', (argb, css) => {
  expect(cssColor(argb)).toBe(css);
});
