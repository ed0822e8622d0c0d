import { useEffect, useRef } from 'react';
import { useStrings } from '../../../common/localization/app_localizations';
import { AppManager } from '../../../common/manager/app_manager';
import { platformName } from '../../../platform/app';
import { useNavigator } from '../../../platform/navigator';
import { useAppContext } from '../../../redux/hooks';
import './splash_page.css';

/** How long Android keeps the launch picture up after start-up has finished. */
const ANDROID_DELAY_MS = 1000;

/**
 * The first screen: restores the saved settings once, then gives way to the
 * home page. Android shows the launch picture and the copyright line; other
 * systems keep their own launch screen and see a white page for a moment.
 */
export function SplashPage() {
  const context = useAppContext();
  const nav = useNavigator();
  const strings = useStrings();
  const started = useRef(false);
  const android = platformName() === 'android';

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void AppManager.initApp(context).then(() => {
      const goHome = () => void nav.pushReplacementNamed('home', { transition: 'none' });
      if (android) setTimeout(goHome, ANDROID_DELAY_MS);
      else goHome();
    });
  }, [context, nav, android]);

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
