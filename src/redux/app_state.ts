import { configureStore } from '@reduxjs/toolkit';
import type { UserMap } from '../common/model/entity_user';
import { localeReducer, type AppLocale, type RefreshLocaleAction } from './redux_locale';
import { themeReducer, type RefreshThemeDataAction, type ThemeData } from './redux_theme';
import { userReducer, type UpdateUserAction } from './redux_user';

/** The one application state; never changed in place. */
export interface AppState {
  readonly userInfo: UserMap | null;
  readonly themeData: ThemeData;
  readonly locale: AppLocale | null;
}

export type AppAction = UpdateUserAction | RefreshThemeDataAction | RefreshLocaleAction;

/** The colour of theme index 1, which the app starts in. */
export const START_COLOR = 0xfff03752;

export const initialAppState: AppState = {
  userInfo: null,
  themeData: { primaryColor: START_COLOR, indicatorColor: null, appBarBackground: START_COLOR, platform: 'iOS' },
  locale: { languageCode: 'zh', countryCode: 'CH' },
};

/** The only reducer of the store: a new state for every action, also one that changes nothing. */
export function appReducer(state: AppState = initialAppState, action: { type: string }): AppState {
  return {
    userInfo: userReducer(state.userInfo, action),
    themeData: themeReducer(state.themeData, action),
    locale: localeReducer(state.locale, action),
  };
}

export function createAppStore(preloaded: AppState = initialAppState) {
  return configureStore({
    reducer: appReducer,
    preloadedState: preloaded,
    // Entities are class-free records but may hold bigint and decimal values; the
    // state is replaced, never mutated, so the development checks add nothing.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

/**
 * What the static managers need of "the context": the store that the page sits under.
 * Pages get it with `useAppContext()`.
 */
export type AppContext = Pick<AppStore, 'getState' | 'dispatch'>;
