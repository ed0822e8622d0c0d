/**
 * Stand-ins for the user centre and the publish menu with just the actions the
 * rest of the app relies on: the way to the settings, the login, the message
 * centre and the other personal lists. The full pages replace them.
 */
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { openRoute } from '@/common/navigation/open_route';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useAppState } from '@/redux/hooks';
import { PlaceholderPage } from './placeholder_page';

/**
 * The user centre until it is built, with the ways in that other pages rely on:
 * the settings action, the login button while nobody is logged in, and the
 * entries to the partaking list, the auction results, the payment records, the
 * message centre, the appointments and check-in, the to-dos and the consignments.
 */
export function MinePlaceholderPage() {
  const context = useBuildContext();
  const strings = useStrings();
  const user = useAppState((state) => state.userInfo);
  const settings = (
    <button type="button" className="app-bar-action" aria-label={strings.setting} onClick={() => NavigatorUtils.goSetting(context)}>
      {strings.setting}
    </button>
  );
  return (
    <PlaceholderPage name="MinePage" title="我的" actions={settings}>
      {user ? (
        <p className="placeholder-note mine-user">{user.user?.fullName ?? user.user?.userAccount ?? '已认证'}</p>
      ) : (
        <>
          <p className="placeholder-title">游客</p>
          <p className="placeholder-note">{strings.pleaseLogin}</p>
          <button type="button" className="placeholder-done" onClick={() => showLoginPage(context)}>
            {strings.login}
          </button>
        </>
      )}
      <button type="button" className="placeholder-link" onClick={() => NavigatorUtils.goPartakePage(context)}>
        参与竞价
      </button>
      <button type="button" className="placeholder-link" onClick={() => NavigatorUtils.goChargeListPage(context)}>
        我的缴费
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'NotificationsPage', {})}>
        我的消息
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'MineAppointmentTabPage', {})}>
        我的预约
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'AppointmentSignPage', {})}>
        看样打卡
      </button>
      <button type="button" className="placeholder-link" onClick={() => NavigatorUtils.goUserAuctionPage(context)}>
        竞价结果
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'DealWithPage', {})}>
        我的待办
      </button>
      <button type="button" className="placeholder-link" onClick={() => void openRoute(context, 'MineEntrustPage', {})}>
        我的委托
      </button>
    </PlaceholderPage>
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

/** The application guide until it is built: kind 1 to become a bidder, 2 a transferor. */
export function ApplyBidflowPlaceholderPage({ kind }: { kind: number }) {
  return <PlaceholderPage name="ApplyBidflow" title={kind === 1 ? '申请为投标方' : '申请为转让方'} />;
}
ApplyBidflowPlaceholderPage.displayName = 'ApplyBidflow';
