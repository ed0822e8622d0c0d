/*
 * Gathers theme, language, toast and device helpers in one object and passes dialog and location
 * functions through, so callers need one import path.
 */
import type { AppContext } from '@/redux/app_state';
import type { StringBase } from '@/common/constant/locale/locale_base';
import { getThemeListColor } from '@/common/constant/theme_colors';
import { stringsFor } from '@/common/localization/app_localizations';
import { getDeviceInfo } from './device_info';
import { showSuccess, showToast } from './toast_utils';

export { callTelephoneAlert, showAlert, showAuthentication, showLoginPage } from './dialog_utils';
export { checkLocationServiceStatus } from '@/platform/location/service_status';

export const CommonUtils = {
  getThemeListColor,

  /** The shell texts of the context's current language. */
  getLocale(context: AppContext): StringBase {
    // The locale is read at each call, so a call after a language switch uses the new one.
    return stringsFor(context.getState().locale);
  },

  showToast,
  showSuccess,
  getDeviceInfo,
};
