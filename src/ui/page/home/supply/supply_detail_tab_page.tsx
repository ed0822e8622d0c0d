import { SpinLoading } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { toSupplyDetail } from '@/api/api_supply_posts';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { agreedDeviceId } from '@/common/manager/privacy_consent';
import { UserManager } from '@/common/manager/user_manager';
import type { SupplyDetail } from '@/common/model/entity_supply_detail';
import type { UserMap } from '@/common/model/entity_user';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildShareBottomActionSheet, getIcon, SHARE_FAILED_TOAST, shareSceneOf } from '@/common/utils/common_views';
import { useNavigator, useRoute } from '@/platform/navigator';
import { weChat } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { PublishDial } from '@/ui/widget/supply/publish_dial';
import { SUPPLY_BOTTOM_HEIGHT, SupplyDetailBottom } from './supply_detail_bottom';
import { SupplyDetailInfoPage, SupplyDetailTabFirstPage, SupplyDetailTabSecondPage } from './supply_detail_tabs';
import { SUPPLY_DETAIL_TABS, supplyDisplayId, supplyShare } from './supply_detail_values';
import './supply_detail.css';
import { currentUser } from '@/common/manager/current_user';
import { AppBarHomeIcon } from '@/ui/widget/app_bar_home_icon';
import { AppBarTabs } from '@/ui/widget/app_bar_tabs';

interface DetailView {
  readonly detail: SupplyDetail | null;
  /** The first answer has come (whatever it was). */
  readonly loaded: boolean;
  /** No detail could be loaded and nothing is shown yet. */
  readonly failed: boolean;
}

/**
 * One supply or demand post: its three tabs ("信息", "明细", "要求"), sharing to
 * WeChat, the publish dial and the bar at its foot. The detail loads when the
 * page opens and again after a login; a later load's answer always wins over an
 * earlier one still on its way. A first load that fails, or answers no post,
 * shows "加载失败" with "重新加载"; a reload that fails keeps what is shown.
 */
export function SupplyDetailTabPage({ id, userInfo: given }: RouteParams['SupplyDetailTabPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const nav = useNavigator();
  const [view, setView] = useState<DetailView>({ detail: null, loaded: false, failed: false });
  const [tab, setTab] = useState(0);
  const user = useRef<UserMap | null>(given ?? null);
  const latest = useRef<SupplyDetail | null>(null);
  const generation = useRef(0);
  const shareReady = useRef(true);
  const displayId = supplyDisplayId(id);

  const requestDetail = async () => {
    const mine = ++generation.current;
    const signal = route.signal;
    const equipmentNo = await agreedDeviceId();
    const token = user.current?.token;
    // The token only for a logged-in user, the device's id only with the user's consent.
    const reply = await toSupplyDetail({ id, ...(token ? { token } : {}), ...(equipmentNo ? { equipmentNo } : {}) }, { signal });
    if (signal.aborted || mine !== generation.current) return;
    if (reply.kind === 'ok') {
      latest.current = reply.value;
      setView({ detail: reply.value, loaded: true, failed: false });
    } else {
      setView((current) => ({ ...current, loaded: true, failed: current.detail === null }));
    }
  };

  usePageOpening((signal) => {
    void requestDetail();
    // The stored login takes over from what the opener knew, for every later load.
    void UserManager.getLocalUser()
      .catch(() => null)
      .then((stored) => {
        if (stored && !signal.aborted) user.current = stored;
      });
  });

  useEventBus(LoginEvent, async (event) => {
    if (!event.loggedIn) return;
    const next = await currentUser(context);
    if (!next || route.signal.aborted) return;
    user.current = next;
    void requestDetail();
  });

  const share = (index: number) => {
    const scene = shareSceneOf(index);
    const detail = latest.current;
    if (scene === null || !detail?.supplyInfo || !shareReady.current) return;
    shareReady.current = false;
    weChat()
      .shareWebPage(supplyShare(detail, scene))
      .catch(() => CommonUtils.showToast(SHARE_FAILED_TOAST))
      .finally(() => {
        shareReady.current = true;
      });
  };

  const goHome = () => {
    route.pop();
    if (nav.canPop()) nav.pop();
  };

  const retry = () => {
    setView({ detail: null, loaded: false, failed: false });
    void requestDetail();
  };

  const detail = view.detail;
  const pane = (index: number): ReactNode => {
    if (!detail) return null;
    switch (index) {
      case 0:
        return <SupplyDetailInfoPage detail={detail} displayId={displayId} />;
      case 1:
        return <SupplyDetailTabFirstPage detail={detail} />;
      default:
        return <SupplyDetailTabSecondPage detail={detail} />;
    }
  };

  return (
    <div className="page supply-detail-page" data-page="SupplyDetailTabPage" data-loaded={view.loaded}>
      <AppBar
        title={
          <AppBarTabs titles={SUPPLY_DETAIL_TABS} current={tab} onSelect={setTab} />
        }
        actions={
          <>
            <button type="button" className="supply-detail-action" onClick={goHome}>
              <AppBarHomeIcon />
            </button>
            <button type="button" className="supply-detail-action" onClick={() => void buildShareBottomActionSheet(context, share)}>
              {getIcon()}
            </button>
          </>
        }
      />
      <main className="supply-detail-body">
        {view.failed ? (
          <ViewStateWidget onPressed={retry} />
        ) : (
          SUPPLY_DETAIL_TABS.map((title, i) => (
            <section key={title} role="tabpanel" aria-label={title} className={`supply-detail-pane${tab === i ? '' : ' supply-detail-pane-hidden'}`} style={{ paddingBottom: SUPPLY_BOTTOM_HEIGHT }}>
              {pane(i)}
            </section>
          ))
        )}
        {!view.loaded && (
          <div className="supply-detail-loading" role="progressbar" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
        {detail && <SupplyDetailBottom detail={detail} />}
        <PublishDial />
      </main>
    </div>
  );
}
