import { combineTypedReducers, typedReducer } from './typed_reducer';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export interface RefreshLocaleAction {
  readonly type: 'RefreshLocaleAction';
  /** The new language; null for an index other than 0 and 1. */
  readonly locale: AppLocale | null;
}

export function RefreshLocaleAction(locale: AppLocale | null): RefreshLocaleAction {
  return { type: 'RefreshLocaleAction', locale };
}

export const localeReducer = combineTypedReducers<AppLocale | null>([
  typedReducer<AppLocale | null, RefreshLocaleAction>('RefreshLocaleAction', (_locale, action) => action.locale),
]);
