import { ConfigProvider } from 'antd-mobile';
import enUS from 'antd-mobile/es/locales/en-US';
import { useEffect, useMemo, useState } from 'react';
import { Provider } from 'react-redux';
import { _ChineseDelegate } from './common/localization/app_chineseLocaizations';
import { LocalizationsContext } from './common/localization/app_localizations';
import { AppLocalizationsDelegate } from './common/localization/app_localizations_delegate';
import { AppLocalizationsWrapper } from './common/localization/app_localizations_wrapper';
import { exitApp, listenBackButton } from './platform/app';
import { attachBrowserHistory, Navigator, NavigatorController, type RouteTable } from './platform/navigator';
import { createAppStore, type AppState, type AppStore } from './redux/app_state';
import { useAppState } from './redux/hooks';
import { cssColor, type ThemeData } from './redux/redux_theme';
import { buildPage, registerPages } from './common/navigation/page_registry';
import { NAMED_ROUTES } from './common/navigation/route_table';
import { installWebMapLookups } from './platform/map_service';
import { PAGES, preloadTabPages } from './ui/page/pages';

registerPages(PAGES);
// In a browser the map lookups are the back end's; on phones the vendor's SDKs answer instead.
// None is asked for before the first screen is up, so their code comes with the first lookup;
// code that cannot be loaded answers as a failed lookup does (no address, no places).
const mapLookups = () => import('./api/api_map').then((module) => module.backEndMapLookups);
installWebMapLookups({
  address: (fix) => mapLookups().then((lookups) => lookups.address(fix), () => ''),
  keyword: (keyword, city, pageSize, signal) => mapLookups().then((lookups) => lookups.keyword(keyword, city, pageSize, signal), () => null),
  nearby: (fix, radius, pageSize, signal) => mapLookups().then((lookups) => lookups.nearby(fix, radius, pageSize, signal), () => null),
});

/** The defaults of toasts that give no time of their own. */
export const TOAST_DEFAULTS = { durationMs: 1500, position: 'center', style: 'dark' } as const;

/** The navigator's named routes, read off the route table; each opening builds its page anew. Only "home" is opened by name. */
export const NAMED_PAGES: RouteTable = Object.fromEntries(Object.entries(NAMED_ROUTES).map(([name, page]) => [name, () => buildPage(page, {})]));

/** Puts the theme where every screen sees it: the app's own variables and antd-mobile's. */
export function applyTheme(theme: ThemeData, root: HTMLElement = document.documentElement): void {
  const primary = cssColor(theme.primaryColor);
  root.style.setProperty('--app-primary', primary);
  root.style.setProperty('--app-indicator', cssColor(theme.indicatorColor ?? theme.primaryColor));
  root.style.setProperty('--app-bar-bg', cssColor(theme.appBarBackground));
  root.style.setProperty('--adm-color-primary', primary);
  root.dataset.platformLook = theme.platform;
}

/** Theme and language of the current state over the whole page tree. */
function AppRoot({ nav }: { nav: NavigatorController }) {
  const theme = useAppState((state: AppState) => state.themeData);
  const locale = useAppState((state: AppState) => state.locale);

  useEffect(() => applyTheme(theme), [theme]);
  useEffect(() => {
    document.documentElement.lang = locale?.languageCode === 'en' ? 'en' : 'zh-CN';
  }, [locale]);

  const localizations = useMemo(() => (locale && AppLocalizationsDelegate.delegate.isSupported(locale) ? AppLocalizationsDelegate.delegate.load(locale) : null), [locale]);
  // Chinese labels for the toolkit's components when the language is Chinese; its English ones otherwise.
  const toolkitLocale = locale && _ChineseDelegate.isSupported(locale) ? _ChineseDelegate.load(locale).toolkitLocale : enUS;

  const tree = (
    <ConfigProvider locale={toolkitLocale}>
      <Navigator controller={nav} />
    </ConfigProvider>
  );
  return localizations ? <LocalizationsContext.Provider value={localizations}>{tree}</LocalizationsContext.Provider> : tree;
}

/**
 * The root view: owns the one store for the life of the process and the page
 * stack, whose first screen is the splash inside the language wrapper.
 */
export function MainApp({ store: given, transitionMs }: { store?: AppStore; transitionMs?: number }) {
  const [store] = useState(() => given ?? createAppStore());
  const [nav] = useState(() => {
    const controller = new NavigatorController(NAMED_PAGES, transitionMs);
    controller.onExit = () => void exitApp();
    void controller.push(
      <AppLocalizationsWrapper>
        {buildPage('SplashPage', {})}
      </AppLocalizationsWrapper>,
      { transition: 'none', name: 'splash' },
    );
    return controller;
  });

  useEffect(() => {
    const detachHistory = attachBrowserHistory(nav);
    const stopBackButton = listenBackButton();
    const stopPreload = preloadTabPages();
    return () => {
      detachHistory();
      stopBackButton();
      stopPreload();
    };
  }, [nav]);

  return (
    <Provider store={store}>
      <AppRoot nav={nav} />
    </Provider>
  );
}
