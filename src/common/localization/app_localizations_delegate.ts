import type { AppLocale } from '@/redux/redux_locale';
import { APPLocalizations, canonicalLanguageCode } from './app_localizations';

/** Makes a localised resource available to the page tree for a locale. */
export interface LocalizationsDelegate<T> {
  isSupported(locale: AppLocale): boolean;
  /** The resource for the locale; our delegates answer at once. */
  load(locale: AppLocale): T;
  shouldReload(old: LocalizationsDelegate<T>): boolean;
}

export class AppLocalizationsDelegate implements LocalizationsDelegate<APPLocalizations> {
  private static instance: AppLocalizationsDelegate | null = null;

  /** The one instance, created on first use. */
  static get delegate(): AppLocalizationsDelegate {
    AppLocalizationsDelegate.instance ??= new AppLocalizationsDelegate();
    return AppLocalizationsDelegate.instance;
  }

  private constructor() {}

  isSupported(locale: AppLocale): boolean {
    const code = canonicalLanguageCode(locale.languageCode);
    return code === 'en' || code === 'zh';
  }

  load(locale: AppLocale): APPLocalizations {
    return new APPLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
