/**
 * Stand-ins for the settings page and the publish menu with just the actions the
 * rest of the app relies on: logging out, and the consignment request. The full
 * pages replace them.
 */
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { UserManager } from '@/common/manager/user_manager';
import { openRoute } from '@/common/navigation/open_route';
import { AppBar } from '@/ui/widget/app_bar';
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

/** The publish menu until it is built, with its consignment entry (kind "-2"), open to anybody. */
export function PublishPlaceholderPage() {
  const context = useBuildContext();
  return (
    <PlaceholderPage name="PublishPage" title="发布">
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'EntrustPage', {})}>
        委托转让
      </button>
    </PlaceholderPage>
  );
}
