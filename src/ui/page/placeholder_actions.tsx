/**
 * Stand-ins for the settings page and the user centre with just the actions the
 * rest of the app relies on: logging out, and the way to the message centre.
 * The full pages replace them.
 */
import { useBuildContext } from '../../common/build_context';
import { useStrings } from '../../common/localization/app_localizations';
import { UserManager } from '../../common/manager/user_manager';
import { openRoute } from '../../common/navigation/open_route';
import { AppBar } from '../widget/app_bar';
import { PlaceholderPage } from './placeholder_page';

export function SettingPlaceholderPage() {
  const context = useBuildContext();
  const strings = useStrings();
  return (
    <div className="page placeholder-page" data-page="SettingPage">
      <AppBar title={strings.setting} />
      <main className="placeholder-body">
        <button type="button" className="placeholder-done" onClick={() => void UserManager.logout(context)}>
          {strings.logoutTitle}
        </button>
      </main>
    </div>
  );
}

/** The user centre until it is built, with the ways to the message centre, the appointments and the check-in. */
export function MinePlaceholderPage() {
  const context = useBuildContext();
  const openMessages = () => void openRoute(context, 'NotificationsPage', {});
  return (
    <PlaceholderPage name="MinePage" title="我的">
      <button type="button" className="placeholder-link" onClick={openMessages}>
        我的消息
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'MineAppointmentTabPage', {})}>
        我的预约
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'AppointmentSignPage', {})}>
        看样打卡
      </button>
    </PlaceholderPage>
  );
}
