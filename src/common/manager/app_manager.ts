import { checkAppVersion } from '@/api/api_update';
import { platformName } from '@/platform/app';
import type { AppContext } from '@/redux/app_state';
import type { BuildContext } from '@/common/build_context';
import { APP_BUILD_NUMBER } from '@/common/constant/app_version';
import { eventBus } from '@/common/event/event_bus';
import { showToast } from '@/common/utils/toast_utils';
import { isStoreAddress, isUpdateAddress, showUpdate } from '@/common/utils/update_utils';
import type { AppLocale } from '@/redux/redux_locale';
import { RefreshLocaleAction } from '@/redux/redux_locale';
import { RefreshThemeDataAction, type ThemeData } from '@/redux/redux_theme';
import { UpdateUserAction } from '@/redux/redux_user';
import type { UserMap } from '@/common/model/entity_user';
import { getThemeListColor } from '@/common/constant/theme_colors';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { readStoredUser } from './stored_user';

const LOCALES: readonly AppLocale[] = [
  { languageCode: 'zh', countryCode: 'CH' },
  { languageCode: 'en', countryCode: 'US' },
];

const MANIFEST_PREFIX = 'itms-services://?action=download-manifest';

/**
 * iOS installs an in-house build from a manifest address; a plain address is
 * wrapped into one, exactly as given (its path and query keep their case). An
 * App Store page stays as it is: the store opens it.
 */
export function iosInstallUrl(url: string): string {
  if (url.startsWith(MANIFEST_PREFIX) || isStoreAddress(url)) return url;
  return `${MANIFEST_PREFIX}&url=${encodeURIComponent(url)}`;
}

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

  /**
   * Asks the back end for a newer build and offers it. `status` true: the user
   * asked, so "nothing new" is said too. An update address off the operator's
   * hosts and the app stores makes the reply a failed one. Always answers true.
   */
  async checkUpdate(context: BuildContext, { status = false }: { status?: boolean } = {}): Promise<boolean> {
    const ios = platformName() === 'ios';
    const answer = await checkAppVersion({ apptype: ios ? 1 : 0 });
    if (answer.kind !== 'ok') {
      showToast('网络异常，请稍后重试！');
      return true;
    }
    const { version, content, forced } = answer.value;
    let url = answer.value.url;
    if (url && !isUpdateAddress(url)) {
      // Not the operator's download nor an app store: a reply we cannot offer.
      console.warn('checkUpdate: the update address is on a host that is not the operator\'s nor an app store');
      showToast('网络异常，请稍后重试！');
      return true;
    }
    if (url) {
      if (ios) url = iosInstallUrl(url);
      if (version !== null && version > APP_BUILD_NUMBER) {
        await showUpdate(context, content, url, forced);
        return true;
      }
    }
    if (status) showToast('已是最新版本！');
    return true;
  },

  /** The app's one event bus. */
  eventBus,
};
