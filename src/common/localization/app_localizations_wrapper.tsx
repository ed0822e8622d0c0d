/*
 * Passes the store's locale to the components below through LocalizationsContext; while the locale
 * is null it adds no provider, so without an outer one they read the context's Chinese default.
 */
import type { ReactNode } from 'react';
import { useAppState } from '@/redux/hooks';
import { LocalizationsContext } from './app_localizations';
import { AppLocalizationsDelegate } from './app_localizations_delegate';

/** Applies the store's current language to its child (the first screen). */
export function AppLocalizationsWrapper({ children }: { children: ReactNode }) {
  const locale = useAppState((state) => state.locale);
  if (!locale) return <>{children}</>;
  return <LocalizationsContext.Provider value={AppLocalizationsDelegate.delegate.load(locale)}>{children}</LocalizationsContext.Provider>;
}
