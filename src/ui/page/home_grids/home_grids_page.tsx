/*
 * Draws the home dashboard and ties its model to the running app. Each mounted page owns one
 * model, built from the service object made here; opening the page starts the data request, and
 * the location and device work follows after a paint. The model's state comes back through an
 * external-store subscription and is handed to the blocks piece by piece. Scrolling, pulling down,
 * retrying and login events go the other way, as calls on the model. The model must be opened
 * before it is asked for data and closed when the page goes.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { takeDashboardFirstLoad } from '@/api/api_dashboard';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { LoginEvent } from '@/common/event/event_login';
import { useEventBus } from '@/common/event/event_bus';
import { privacyConsent } from '@/common/manager/privacy_consent';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import { CommonUtils } from '@/common/utils/common_utils';
import { afterNextPaint } from '@/common/utils/lazy_kit';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { SPUtils } from '@/common/utils/sp_utils';
import { deviceService } from '@/platform/device';
import { checkLocationServiceStatus } from '@/platform/location/service_status';
import { mapService } from '@/platform/map_service';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { PullToRefresh } from '@/ui/widget/list/pull_to_refresh';
import { BannerSwiper } from '@/ui/widget/widget_banner_swiper';
import { ViewStateSkeletonSliverList, ViewStateSliverWidget } from '@/ui/widget/view_state_skeleton';
import { HomeSkeletonItem } from '@/ui/widget/common_skeleton_item';
import logo from '@/assets/logo_red.svg';
import { useScanButton } from '@/ui/navigation/scan_flow';
import { AuctionBlock, CategoryGrid, EquipmentRows, MenuTiles, NoticeCarousel, openApplyBuy, SectionTitle, SupplyGrid, TenderBlock } from './home_grids_blocks';
import { homeGridsApi, HomeGridsModel, type HomeGridsServices } from './home_grids_model';
import { showAgreementOnce } from './home_grids_agreement';
import './home_grids_page.css';


/** The services of the running app. */
export function appServices(context: BuildContext): HomeGridsServices {
  // The map and device services are looked up inside closures, at the moment of use, so one that
  // is set after the model was built still takes effect.
  return {
    api: homeGridsApi,
    whenAgreed: (signal) => privacyConsent.whenAgreed(signal),
    // Only the exact answer 'enabled' counts as on; every other status gives false.
    locationEnabled: async () => (await checkLocationServiceStatus()) === 'enabled',
    locate: () => mapService().locateOnce(),
    saveString: (key, value) => SPUtils.saveString(key, value),
    sessionToken,
    deviceId: () => deviceService().getId(),
    deviceInfo: () => CommonUtils.getDeviceInfo(),
    loginExpired: () => UserManager.loginExpired(context),
    firstLoad: () => takeDashboardFirstLoad(),
  };
}

/** The address of the privacy policy on the operator's site. */
export const privacyPolicyUrl = () => `${resolveSiteOrigin()}/static/html/privacypolicy.html`;

/** The model of this page's life; it loads when the page opens and drops every answer once it closed. */
function useHomeGridsModel(context: BuildContext): HomeGridsModel {
  // The initializer form keeps one model across redraws; calling the constructor directly in the
  // argument would build a new one on every draw. The model also keeps the context of the first
  // draw.
  const [model] = useState(() => new HomeGridsModel(appServices(context)));
  useEffect(() => {
    // Opening comes before the request because the cleanup below closes the model: if the effect
    // runs again for the same model, it is opened again before it loads.
    model.open();
    void model.requestData();
    // The location and device duties show nothing on the first screen: they wait until it is drawn.
    const cancel = afterNextPaint(() => {
      // Neither call is awaited, so a slow location fix does not hold back the device information.
      void model.initPlatformState();
      void model.loadDeviceInfo();
    });
    // The pending paint callback is cancelled as well as the model closed; otherwise a page left
    // before that paint would still start the location and device work.
    return () => {
      cancel();
      model.close();
    };
  }, [model]);
  return model;
}

/**
 * Takes the colour of the surrounding text and is hidden from screen readers, since the button's
 * own text already names it.
 */
function SearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function ScanIcon() {
  return (
    <svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true">
      <path d="M3 8V4h4M17 4h4v4M21 16v4h-4M7 20H3v-4M3 12h18" fill="none" stroke="#fff" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** How near the end of the scroll view counts as its end (sub-pixel rounding). */
const END_SLACK_PX = 2;

/**
 * The home dashboard, the main screen's first tab: header with search and scan,
 * banner, tiles, presale notices, supply grids, tenders, auctions, categories and
 * the paged equipment list, all in one scroll view with pull-to-refresh.
 */
export function HomeGridsPage() {
  const context = useBuildContext();
  const startScan = useScanButton();
  const model = useHomeGridsModel(context);
  // Both functions are passed without their object, so they must work when called detached from
  // the model. getState must also return the same object until something changes, or React would
  // keep drawing the page again.
  const state = useSyncExternalStore(model.subscribe, model.getState);
  const scrollRef = useRef<HTMLDivElement>(null);

  useEventBus(LoginEvent, (event) => model.onLogin(event.loggedIn));

  // The function that showAgreementOnce returns becomes the effect's cleanup, so leaving the page
  // also ends a dialog that is still waiting to appear. The address is passed as a function and
  // not worked out here.
  useEffect(() => showAgreementOnce(context, privacyPolicyUrl), [context]);

  // Reads the model directly, not the drawn state, so the check for more rows is current even
  // between draws. With a scrollHeight of 2000 and a clientHeight of 600, loading starts from a
  // scrollTop of 1398, two pixels short of the true end.
  const onScroll = () => {
    const el = scrollRef.current;
    if (!el || !model.getState().equipment.hasMore) return;
    if (el.scrollTop + el.clientHeight >= el.scrollHeight - END_SLACK_PX) void model.loadMoreEquipment();
  };

  const reload = () => void model.requestData();
  // Stable, so that the list is not drawn again when something else of the page changes.
  const retryMore = useCallback(() => void model.loadMoreEquipment(true), [model]);
  // Decides whether the blocks below the newest supply posts are drawn. While loading or after an
  // error, only the banner, tiles, notices and the first section with its skeleton or retry view
  // are there.
  const settled = !state.isLoading && !state.isError;

  // The data-ready attribute needs both a settled state and no pending loads; with undefined React
  // leaves it out altogether. A settled page with two loads pending therefore has no such
  // attribute, and tests can wait for it to appear.
  return (
    <div className="page home-grids-page" data-page="HomeGridsPage" data-ready={settled && state.pendingLoads === 0 ? 'true' : undefined}>
      <header className="home-grids-header">
        <img className="home-grids-logo" src={logo} alt="Tarvox" height={30} />
        <button type="button" className="home-grids-search" onClick={() => NavigatorUtils.goSearchPage(context)}>
          <SearchIcon />
          <span>请输入搜索内容</span>
        </button>
        <button type="button" className="home-grids-scan" aria-label="扫一扫" onClick={startScan}>
          <ScanIcon />
        </button>
      </header>
      <div className="home-grids-scroll" ref={scrollRef} onScroll={onScroll}>
        <PullToRefresh
          pullingText="下拉可刷新"
          canReleaseText="释放可刷新"
          refreshingText="刷新中..."
          completeText="刷新完成"
          completeDelay={600}
          onRefresh={() => model.requestData()}
        >
          {state.adverts.length > 0 && (
            <div className="home-grids-banner">
              <BannerSwiper adverts={state.adverts} height={170} />
            </div>
          )}
          <MenuTiles context={context} dashboard={model} />
          <NoticeCarousel context={context} notices={state.noticeList} />
          <SectionTitle title="最新" onTap={() => openApplyBuy(context)} />
          {state.isError ? (
            <ViewStateSliverWidget onPressed={reload} />
          ) : state.isLoading ? (
            <ViewStateSkeletonSliverList builder={(i) => <HomeSkeletonItem isFirst={i === 0} />} />
          ) : (
            <SupplyGrid context={context} posts={state.newSupplyList} kind="new" />
          )}
          {settled && (
            <>
              <SectionTitle title="最热" onTap={() => openApplyBuy(context)} />
              <SupplyGrid context={context} posts={state.hotSupplyList} kind="hot" />
              <TenderBlock context={context} />
              <AuctionBlock context={context} auctions={state.signUpAuctionList} kind="signUp" />
              {state.biddingAuctionList.length > 0 && <AuctionBlock context={context} auctions={state.biddingAuctionList} kind="bidding" />}
              {state.categoryList && state.categoryList.length > 0 && <CategoryGrid context={context} categories={state.categoryList} />}
              <EquipmentRows context={context} paging={state.equipment} onRetry={retryMore} />
            </>
          )}
        </PullToRefresh>
      </div>
    </div>
  );
}
