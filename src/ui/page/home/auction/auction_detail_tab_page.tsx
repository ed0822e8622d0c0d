import { SpinLoading } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { getResult, toauctiondetail, toauctiondetailForUser } from '@/api/api_auction_detail';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { UserManager } from '@/common/manager/user_manager';
import type { AuctionDetail } from '@/common/model/entity_auction_detail';
import type { UserMap } from '@/common/model/entity_user';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildShareBottomActionSheet, getIcon, SHARE_FAILED_TOAST, shareSceneOf } from '@/common/utils/common_views';
import { useNavigator, useRoute } from '@/platform/navigator';
import { resolveSiteOrigin } from '@/platform/webview';
import { weChat } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { SoulMenu } from '@/ui/widget/soul_menu/widge_soul_menu';
import { SoulMenuController } from '@/ui/widget/soul_menu/widget_soul_controller';
import { BOTTOM_BAR_ROOM } from '@/ui/widget/soul_menu/soul_menu_layout';
import { AuctionDetailBottom, BOTTOM_BAR_HEIGHT } from './auction_detail_bottom';
import { AuctionDetailInfoPage } from './auction_detail_info';
import { AuctionDetailTabThreePage } from './auction_detail_items';
import { AuctionDetailTabSecondPage } from './auction_detail_notice';
import { AuctionDetailTabFirstPage } from './auction_detail_records';
import { auctionShare } from './auction_detail_values';
import './auction_detail.css';
import { agreedDeviceId } from '@/common/manager/privacy_consent';
import { currentUser } from '@/common/manager/current_user';
import { AppBarHomeIcon } from '@/ui/widget/app_bar_home_icon';
import { AppBarTabs } from '@/ui/widget/app_bar_tabs';

/**
 * The room each tab leaves at its end: the bar at the foot and the band above it where the
 * service menu first rests, so that scrolled to its end no line stays under either.
 */
const PANE_END_ROOM = `calc(${BOTTOM_BAR_ROOM}px + env(safe-area-inset-bottom, 0px))`;

/** The tabs, in this order. */
export const DETAIL_TABS = ['基本信息', '标的物介绍', '转让公告', '竞价记录'] as const;


interface DetailView {
  readonly detail: AuctionDetail | null;
  /** The first answer has come (whatever it was). */
  readonly loaded: boolean;
  /** The first load failed and nothing is shown yet. */
  readonly failed: boolean;
}

/**
 * One auction: its four tabs (information with the countdown, items,
 * announcement, bid records), sharing to WeChat, the bar at its foot and the
 * floating service menu, which rests above the bar. The
 * detail loads when the page opens and again after a login, a sign-up, the
 * bar's request, and the end of a countdown (after "auction/getResult"). A
 * later load's answer always wins over an earlier one still on its way.
 */
export function AuctionDetailTabPage({ id, userInfo: given }: RouteParams['AuctionDetailTabPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const nav = useNavigator();
  const [view, setView] = useState<DetailView>({ detail: null, loaded: false, failed: false });
  const [userInfo, setUserInfo] = useState<UserMap | null>(given ?? null);
  const [tab, setTab] = useState(0);
  const user = useRef<UserMap | null>(given ?? null);
  const latest = useRef<AuctionDetail | null>(null);
  const generation = useRef(0);
  const shareReady = useRef(true);
  // The page's floating service menu; a tap on the page closes it when it is open.
  const [soulMenu] = useState(() => new SoulMenuController());

  const takeUser = (next: UserMap) => {
    user.current = next;
    setUserInfo(next);
  };

  const requestDetail = async () => {
    const mine = ++generation.current;
    const signal = route.signal;
    const equipmentNo = await agreedDeviceId();
    // The session's token only for the user the page shows (the opener's until the stored
    // login takes over), the device's id only with the user's consent.
    const ask = user.current?.token ? toauctiondetailForUser : toauctiondetail;
    const reply = await ask({ id, ...(equipmentNo ? { equipmentNo } : {}) }, { signal });
    if (signal.aborted || mine !== generation.current) return;
    if (reply.kind === 'ok') {
      const detail = reply.value;
      latest.current = detail;
      setView({ detail, loaded: true, failed: false });
    } else {
      // A failed reload keeps the detail shown; a failed first load is shown as failed.
      setView((current) => ({ ...current, loaded: true, failed: current.detail === null }));
    }
  };

  usePageOpening((signal) => {
    void requestDetail();
    // The stored login takes over from what the opener knew, for every later load.
    void UserManager.getLocalUser()
      .catch(() => null)
      .then((stored) => {
        if (stored && !signal.aborted) takeUser(stored);
      });
  });

  useEventBus(LoginEvent, async (event) => {
    if (!event.loggedIn) return;
    const next = await currentUser(context);
    if (!next || route.signal.aborted) return;
    takeUser(next);
    void requestDetail();
  });

  useEventBus(SignupSuccess, () => void requestDetail());

  /** A countdown ran out: the back end settles the auction, then the detail loads again. */
  const endAction = async () => {
    const auctionId = latest.current?.auction?.id ?? null;
    // Without a login nothing is asked and the login page opens.
    const reply = await getResult({ id: auctionId }, { signal: route.signal });
    if (route.signal.aborted) return;
    if (settleReply(context, reply)) void requestDetail();
  };

  const share = (index: number) => {
    const scene = shareSceneOf(index);
    const detail = latest.current;
    if (scene === null || !detail?.auction || !shareReady.current) return;
    shareReady.current = false;
    weChat()
      .shareWebPage(auctionShare(detail, scene, resolveSiteOrigin()))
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
        return <AuctionDetailInfoPage auctionDetail={detail} endCallback={() => void endAction()} />;
      case 1:
        return <AuctionDetailTabThreePage auctionDetail={detail} />;
      case 2:
        return <AuctionDetailTabSecondPage auctionDetail={detail} />;
      default:
        return <AuctionDetailTabFirstPage records={detail.recordList ?? []} auctionDetail={detail} userInfo={userInfo} bottomMargin={BOTTOM_BAR_HEIGHT} />;
    }
  };

  return (
    <div className="page auction-detail-page" data-page="AuctionDetailTabPage" data-loaded={view.loaded} data-phase={detail?.auction?.appModelStatus ?? undefined}>
      <AppBar
        title={
          <AppBarTabs titles={DETAIL_TABS} current={tab} onSelect={setTab} className="auction-detail-tabs" />
        }
        actions={
          <>
            <button type="button" className="auction-detail-action" onClick={goHome}>
              <AppBarHomeIcon />
            </button>
            <button type="button" className="auction-detail-action" onClick={() => void buildShareBottomActionSheet(context, share)}>
              {getIcon()}
            </button>
          </>
        }
      />
      <main
        className="auction-detail-body"
        onClick={() => {
          // A tap anywhere in the body takes the keyboard away and closes the service menu.
          if (document.activeElement instanceof HTMLElement && document.activeElement.matches('input, textarea')) document.activeElement.blur();
          soulMenu.notifyListeners();
        }}
      >
        {view.failed ? (
          <ViewStateWidget onPressed={retry} />
        ) : (
          DETAIL_TABS.map((title, i) => (
            <section key={title} role="tabpanel" aria-label={title} className={`auction-detail-pane${tab === i ? '' : ' auction-detail-pane-hidden'}`} style={{ paddingBottom: PANE_END_ROOM }}>
              {pane(i)}
            </section>
          ))
        )}
        {!view.loaded && (
          <div className="auction-detail-loading" role="progressbar" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
        {detail && <AuctionDetailBottom auctionId={id} auctionDetail={detail} refreshCallback={() => void requestDetail()} />}
      </main>
      <SoulMenu controller={soulMenu} hasBottomBar />
    </div>
  );
}
