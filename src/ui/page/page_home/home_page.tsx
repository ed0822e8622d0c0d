import { lazy, memo, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { LoginEvent } from '@/common/event/event_login';
import { useEventBus } from '@/common/event/event_bus';
import { AppManager } from '@/common/manager/app_manager';
import { callTelephoneAlert, CommonUtils } from '@/common/utils/common_utils';
import { afterNextPaint } from '@/common/utils/lazy_kit';
import { hostChannel } from '@/platform/host_channel';
import { useWillPop } from '@/platform/navigator';
import { openRoute } from '@/common/navigation/open_route';
import { buildPage } from '@/common/navigation/page_registry';
import { BottomTabs } from './bottom_tabs';
import { TabShownContext } from '@/ui/hooks/tab_shown';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import './home_page.css';

/** A second back within this time leaves the app. */
export const EXIT_WINDOW_MS = 2000;
/** The service button comes this long after the main screen opened. */
export const SERVICE_BUTTON_DELAY_MS = 1000;
export const EXIT_HINT = '再按一次退出应用';

// Push, WeChat, link routing and the service button load after the first screen, not with it.
const ServiceButton = lazy(async () => ({ default: (await import('./service_button')).ServiceButton }));

function withServices(run: (services: typeof import('./home_services')) => unknown): void {
  import('./home_services')
    .then(run)
    .catch((error: unknown) => {
      console.warn('the main screen services could not run', error instanceof Error ? error.name : typeof error);
    });
}

const TAB_PAGES: ReadonlyArray<() => ReactNode> = [
  () => buildPage('HomeGridsPage', {}),
  () => buildPage('NewsPage', {}),
  () => buildPage('EquipmentListPage', { category: null, flag: true }),
  () => buildPage('MinePage', {}),
];

/** A tab's page, drawn again only by its own changes: not when the tab, the service button or another tab changes. */
const TabPage = memo(function TabPage({ index }: { index: number }) {
  return TAB_PAGES[index]?.() ?? null;
});

/**
 * The main screen: the four tab pages under the notched bottom bar with the
 * publish button, the floating customer-service button, the double-back exit,
 * and the app's start duties (WeChat, the update check, push and link handling).
 * It is the bottom page for the rest of the app's life.
 */
export function HomePage() {
  const context = useBuildContext();
  const [current, setCurrent] = useState(0);
  // Tab pages are built on first visit and kept: switching never rebuilds one.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [serviceShown, setServiceShown] = useState(false);
  const lastPressedAt = useRef<number | null>(null);
  const dialogShowing = useRef(false);

  usePageOpening((signal) => {
    // The start duties wait until the first screen is drawn: none of them is on it.
    const cancel = afterNextPaint(() => {
      if (signal.aborted) return;
      withServices((services) => {
        if (!signal.aborted) services.startHomeServices(context, signal);
      });
      AppManager.checkUpdate(context).catch((error: unknown) => {
        console.warn('the update check failed', error instanceof Error ? error.name : typeof error);
      });
    });
    signal.addEventListener('abort', cancel, { once: true });
    const timer = setTimeout(() => setServiceShown(true), SERVICE_BUTTON_DELAY_MS);
    signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
  });

  useEventBus(LoginEvent, (event) => {
    if (event.loggedIn) withServices((services) => services.rebindAfterLogin(context));
  });

  useEffect(
    () =>
      hostChannel().setMethodCallHandler((method, args) => {
        withServices((services) => services.handleHostCall(context, method, args));
        return null;
      }),
    [context],
  );

  useWillPop(() => {
    const now = performance.now();
    const last = lastPressedAt.current;
    if (last !== null && now - last <= EXIT_WINDOW_MS) return true;
    lastPressedAt.current = now;
    CommonUtils.showToast(EXIT_HINT);
    return false;
  });

  const pageChange = (index: number) => {
    setCurrent(index);
    setBuilt((before) => (before.has(index) ? before : new Set(before).add(index)));
  };

  const openPublish = () => void openRoute(context, 'PublishPage', {}, { transition: 'fullscreenDialog' });

  const showServiceCall = () => {
    if (dialogShowing.current) return;
    dialogShowing.current = true;
    const phone = settings.servicePhone;
    void callTelephoneAlert(context, `客服电话:${phone}`, phone).finally(() => {
      dialogShowing.current = false;
    });
  };

  return (
    <div className="page home-page" data-page="HomePage">
      <div className="home-tab-body">
        {TAB_PAGES.map((_, index) =>
          built.has(index) ? (
            <div key={index} className="home-tab-page" hidden={index !== current} data-tab={index}>
              <TabShownContext value={index === current}>
                <TabPage index={index} />
              </TabShownContext>
            </div>
          ) : null,
        )}
      </div>
      <BottomTabs currentIndex={current} onTap={pageChange} onPublish={openPublish} />
      {serviceShown && (
        <Suspense fallback={null}>
          <ServiceButton onTap={showServiceCall} />
        </Suspense>
      )}
    </div>
  );
}
