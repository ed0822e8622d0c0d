import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/** Colours are 0xAARRGGBB numbers, as the theme list gives them. */
export interface ThemeData {
  readonly primaryColor: number;
  /** Tab and selection indicators; null until a theme is chosen (the start theme sets none). */
  readonly indicatorColor: number | null;
  readonly appBarBackground: number;
  readonly platform: 'iOS';
}

/** The colour of theme index 1, which the app starts in. */
export const START_COLOR = 0xfff03752;

/** The start theme sets no indicator colour. */
export const START_THEME: ThemeData = { primaryColor: START_COLOR, indicatorColor: null, appBarBackground: START_COLOR, platform: 'iOS' };

const themeSlice = createSlice({
  name: 'theme',
  initialState: START_THEME,
  reducers: {
    RefreshThemeDataAction: (_theme, action: PayloadAction<ThemeData>) => action.payload,
  },
});

export const { RefreshThemeDataAction } = themeSlice.actions;
export type RefreshThemeDataAction = ReturnType<typeof RefreshThemeDataAction>;
export const themeReducer = themeSlice.reducer;

/** CSS colour of a 0xAARRGGBB number. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
