/**
 * A stand-in for the settings page with just the action the rest of the app
 * relies on: logging out. The full page replaces it.
 */
import { useBuildContext } from '../../common/build_context';
import { useStrings } from '../../common/localization/app_localizations';
import { UserManager } from '../../common/manager/user_manager';
import { AppBar } from '../widget/app_bar';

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
