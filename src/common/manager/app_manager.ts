import type { AppContext } from '../../redux/app_state';
import type { AppLocale } from '../../redux/redux_locale';
import { RefreshLocaleAction } from '../../redux/redux_locale';
import { RefreshThemeDataAction, type ThemeData } from '../../redux/redux_theme';
import { UpdateUserAction } from '../../redux/redux_user';
import type { UserMap } from '../model/entity_user';
import { getThemeListColor } from '../constant/theme_colors';
import { SPKeys, SPUtils } from '../utils/sp_utils';
import { readStoredUser } from './stored_user';

const LOCALES: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];

/** Parses a stored index; only plain decimal digits count as a number. */
function parseIndex(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) throw new RangeError(`not an index: ${text}`);
  return Number.parseInt(text, 10);
}

export const AppManager = {
  /**
   * Restores theme, language and the saved user. A bad value is skipped and the
   * others are still restored (a corrupt theme never costs the saved login); the
   * answer is false when anything was skipped.
   */
  async initApp(context: AppContext): Promise<boolean> {
    const steps: Array<() => Promise<void>> = [
      async () => {
        const theme = await SPUtils.getString(SPKeys.themeColor);
        if (theme) await AppManager.changeThemeData(context, parseIndex(theme));
      },
      async () => {
        const locale = await SPUtils.getString(SPKeys.locale);
        if (locale) await AppManager.changeLocale(context, parseIndex(locale));
      },
      async () => {
        const user = await SPUtils.getString(SPKeys.userInfo);
        if (user !== null) await AppManager.changeUserData(context, user);
      },
    ];
    let restored = true;
    for (const step of steps) {
      try {
        await step();
      } catch (error) {
        console.warn('initApp: skipped a stored setting that could not be restored', error instanceof Error ? error.name : typeof error);
        restored = false;
      }
    }
    return restored;
  },

  /** Reads the stored login record text into a `UserMap` and makes it the logged-in user. */
  async changeUserData(context: AppContext, text: string): Promise<void> {
    const user = await readStoredUser(text);
    context.dispatch(UpdateUserAction(user));
  },

  async changeLocale(context: AppContext, index: number): Promise<void> {
    const locale = LOCALES[index] ?? null;
    await SPUtils.saveString(SPKeys.locale, String(index));
    context.dispatch(RefreshLocaleAction(locale));
  },

  async changeThemeData(context: AppContext, index: number): Promise<void> {
    const color = getThemeListColor()[index];
    if (color === undefined || !Number.isInteger(index)) throw new RangeError(`no theme colour ${index}`);
    const theme: ThemeData = { primaryColor: color, indicatorColor: color, appBarBackground: color, platform: 'iOS' };
    await SPUtils.saveString(SPKeys.themeColor, String(index));
    context.dispatch(RefreshThemeDataAction(theme));
  },

  /** The logged-in user, or null. */
  getUserData(context: AppContext): UserMap | null {
    return context.getState().userInfo;
  },

  getLocale(context: AppContext): AppLocale | null {
    return context.getState().locale;
  },
};
