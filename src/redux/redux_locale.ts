import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The app starts in Chinese, with the country code the language list gives it. */
export const START_LOCALE: AppLocale = { languageCode: 'zh', countryCode: 'CH' };

const localeSlice = createSlice({
  name: 'locale',
  initialState: START_LOCALE as AppLocale | null,
  reducers: {
    /** The new language; null for an index other than 0 and 1. */
    RefreshLocaleAction: (_locale, action: PayloadAction<AppLocale | null>) => action.payload,
  },
});

export const { RefreshLocaleAction } = localeSlice.actions;
export type RefreshLocaleAction = ReturnType<typeof RefreshLocaleAction>;
export const localeReducer = localeSlice.reducer;
