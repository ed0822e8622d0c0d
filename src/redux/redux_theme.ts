import { combineTypedReducers, typedReducer } from './typed_reducer';

/** Colours are 0xAARRGGBB numbers, as the theme list gives them. */
export interface ThemeData {
  readonly primaryColor: number;
  /** Tab and selection indicators; null until a theme is chosen (the start theme sets none). */
  readonly indicatorColor: number | null;
  readonly appBarBackground: number;
  readonly platform: 'iOS';
}

export interface RefreshThemeDataAction {
  readonly type: 'RefreshThemeDataAction';
  readonly themeData: ThemeData;
}

export function RefreshThemeDataAction(themeData: ThemeData): RefreshThemeDataAction {
  return { type: 'RefreshThemeDataAction', themeData };
}

export const themeReducer = combineTypedReducers<ThemeData>([
  typedReducer<ThemeData, RefreshThemeDataAction>('RefreshThemeDataAction', (_theme, action) => action.themeData),
]);

/** CSS colour of a 0xAARRGGBB number. */
export function cssColor(argb: number): string {
  const alpha = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return alpha === 0xff ? `#${rgb}` : `#${rgb}${alpha.toString(16).padStart(2, '0')}`;
}
