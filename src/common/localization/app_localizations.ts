import { createContext, useContext } from 'react';
import type { AppLocale } from '@/redux/redux_locale';
import type { StringBase } from '@/common/constant/locale/locale_base';
import { StringEn } from '@/common/constant/locale/locale_en';
import { StringZh } from '@/common/constant/locale/locale_zh';

/** The language code in its canonical form ("iw" → "he"); "en" and "zh" stay as they are. */
export function canonicalLanguageCode(code: string): string {
  try {
    const [tag] = Intl.getCanonicalLocales(code);
    return tag ? (tag.split('-')[0] ?? code) : code;
  } catch {
    return code;
  }
}

let localizedValues: ReadonlyMap<string, StringBase> | null = null;

/** Both tables are built together on first use and kept for the rest of the run. */
function tables(): ReadonlyMap<string, StringBase> {
  localizedValues ??= new Map<string, StringBase>([
    ['en', new StringEn()],
    ['zh', new StringZh()],
  ]);
  return localizedValues;
}

/** The app's own texts for one locale. */
export class APPLocalizations {
  constructor(readonly locale: AppLocale) {}

  /** The table of the locale's language; null for a language other than "en" and "zh". */
  get currentLocalized(): StringBase | null {
    return tables().get(canonicalLanguageCode(this.locale.languageCode)) ?? null;
  }
}

const CHINESE: AppLocale = { languageCode: 'zh', countryCode: 'CH' };

/**
 * The shell texts for a locale. A language without a table (the store holds no
 * locale after an unknown index) falls back to Chinese rather than leaving a page
 * without texts.
 */
export function stringsFor(locale: AppLocale | null): StringBase {
  return new APPLocalizations(locale ?? CHINESE).currentLocalized ?? (tables().get('zh') as StringBase);
}

export const LocalizationsContext = createContext<APPLocalizations>(new APPLocalizations(CHINESE));

/** The instance that the page tree was given for the current locale. */
export function useAppLocalizations(): APPLocalizations {
  return useContext(LocalizationsContext);
}

/** The shell texts of the current language; the page re-renders when the language changes. */
export function useStrings(): StringBase {
  return stringsFor(useAppLocalizations().locale);
}
