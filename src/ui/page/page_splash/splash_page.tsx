import { useEffect, useRef } from 'react';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { platformName } from '@/platform/app';
import { useNavigator, useRoute } from '@/platform/navigator';
import { useAppContext } from '@/redux/hooks';
import { preloadPage } from '@/common/navigation/page_registry';
import './splash_page.css';

/** How long Android keeps the launch picture up after start-up has finished. */
export const ANDROID_DELAY_MS = 1000;
/** How long after the restore the splash waits at most for the dashboard's code. */
export const CODE_WAIT_MS = 1000;

/** Resolves when `work` does, or after `ms` at the latest. */
function withinWait(work: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * The first screen: restores the saved settings once, then gives way to the
 * home page, which takes its place at the bottom of the stack (so the back key
 * never comes back here). Android shows the launch picture and the copyright
 * line for a second after the restore; other systems keep their own launch
 * screen and see a white page for a moment.
 */
export function SplashPage() {
  const context = useAppContext();
  const nav = useNavigator();
  const route = useRoute();
  const strings = useStrings();
  const initialized = useRef(false);
  const android = platformName() === 'android';

  useEffect(() => {
    if (initialized.current) return;
    initialized.current = true;
    const { signal } = route;
    const goHome = () => {
      if (!signal.aborted) void nav.pushReplacementNamed('home', { transition: 'none' });
    };
    // Restored or not, start-up goes on: what could not be restored keeps its default.
    // The dashboard is the first thing shown after the splash: its code comes meanwhile,
    // and the splash waits a little for it, so the main screen is drawn whole at once.
    const dashboardCode = preloadPage('HomeGridsPage');
    void AppManager.initApp(context)
      .catch(() => false)
      .then(() => withinWait(dashboardCode, CODE_WAIT_MS))
      .then(() => {
        if (signal.aborted) return;
        if (!android) {
          goHome();
          return;
        }
        const timer = setTimeout(goHome, ANDROID_DELAY_MS);
        signal.addEventListener('abort', () => clearTimeout(timer), { once: true });
      });
  }, [context, nav, route, android]);

  return (
    <div className="page splash-page" data-page="SplashPage">
      {android && (
        <>
          <div className="splash-picture" role="img" aria-label="启动图" />
          <p className="splash-copyright">{strings.copyRight}</p>
        </>
      )}
    </div>
  );
}
