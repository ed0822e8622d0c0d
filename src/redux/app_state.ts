import { combineReducers, configureStore, isPlain, type UnknownAction } from '@reduxjs/toolkit';
import type { UserMap } from '@/common/model/entity_user';
import { lazySliceReducer } from './lazy_reducers';
import type { BiddingState } from './redux_bidding';
import { localeReducer, START_LOCALE, type AppLocale, type RefreshLocaleAction } from './redux_locale';
import { START_THEME, themeReducer, type RefreshThemeDataAction, type ThemeData } from './redux_theme';
import { userReducer, type UpdateUserAction } from './redux_user';

export { START_COLOR } from './redux_theme';

/** The one application state; never changed in place. */
export interface AppState {
  readonly userInfo: UserMap | null;
  readonly themeData: ThemeData;
  readonly locale: AppLocale | null;
  /** The open bidding rooms' live state. */
  readonly bidding: BiddingState;
}

export type AppAction = UpdateUserAction | RefreshThemeDataAction | RefreshLocaleAction;

const START_BIDDING: BiddingState = { rooms: {} };

/**
 * One slice per field of the state; a new slice is one more line here and in `AppState`.
 * The bidding rooms' reducer comes with the rooms' code (`redux_bidding.ts` installs it),
 * so that the first screen does not carry it.
 */
const sliceReducers = {
  userInfo: userReducer,
  themeData: themeReducer,
  locale: localeReducer,
  bidding: lazySliceReducer<BiddingState>('bidding', START_BIDDING),
};
const combinedReducer = combineReducers(sliceReducers);

export const initialAppState: AppState = {
  userInfo: null,
  themeData: START_THEME,
  locale: START_LOCALE,
  bidding: START_BIDDING,
};

/** The only reducer of the store: a new state for every action, also one that changes nothing. */
export function appReducer(state: AppState = initialAppState, action: UnknownAction): AppState {
  return { ...combinedReducer(state, action) };
}

/**
 * The development checks of the store (left out of production builds) see every state and
 * action. Records read by the entity rules are plain objects whose 64-bit integers beyond the
 * exact range of a double are bigints: those count as serializable, anything else (a class
 * instance, a function, a promise) is reported.
 */
function isStorable(value: unknown): boolean {
  return isPlain(value) || typeof value === 'bigint';
}

export function createAppStore(preloaded: AppState = initialAppState) {
  return configureStore({
    reducer: appReducer,
    preloadedState: preloaded,
    // The checks report a slow pass after 32 ms by default, which a loaded test machine
    // reaches now and then with this small state; a real slowdown is far beyond 128 ms.
    middleware: (getDefault) =>
      getDefault({ serializableCheck: { isSerializable: isStorable, warnAfter: 128 }, immutableCheck: { warnAfter: 128 } }),
    devTools: import.meta.env.DEV,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

/**
 * What the static managers need of "the context": the store that the page sits under.
 * Pages get it with `useAppContext()`.
 */
export type AppContext = Pick<AppStore, 'getState' | 'dispatch'>;
