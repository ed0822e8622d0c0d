import { SpinLoading } from 'antd-mobile';
import { memo, useMemo, useRef, useState, type ReactNode } from 'react';
import { FavouriteToggle } from '@/api/api_favourite';
import { toequipmentdetail } from '@/api/api_equipment_pages';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { agreedDeviceId } from '@/common/manager/privacy_consent';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { EquipmentDetail } from '@/common/model/entity_equipment_detail';
import { FavouriteKind, favouriteLabel, isFavourite, type AppStore } from '@/common/model/entity_supply_detail';
import { buildPage } from '@/common/navigation/page_registry';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildHorizontalDivider, buildShareBottomActionSheet, getIcon, getImageServerPath, SHARE_FAILED_TOAST, shareSceneOf } from '@/common/utils/common_views';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { weChat } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { PublishDial, type PublishPrefill } from '@/ui/widget/supply/publish_dial';
import { ServerHtml } from '@/ui/widget/server_html';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { SoulMenu } from '@/ui/widget/soul_menu/widge_soul_menu';
import { SoulMenuController } from '@/ui/widget/soul_menu/widget_soul_controller';
import { BannerSwiper, type BannerAdvert } from '@/ui/widget/widget_banner_swiper';
import { EQUIPMENT_DETAIL_TABS, equipmentShare, parametersPage } from './equipment_detail_values';
import { AppBarTabs } from '@/ui/widget/app_bar_tabs';
import './equipment_detail.css';

/** The banner's height. */
export const EQUIPMENT_BANNER_HEIGHT = 260;

/** "基本信息": the picture (when the entry has one), the name, brand, model and date. */
export const EquipmentDetailInfoPage = memo(function EquipmentDetailInfoPage({ detail }: { detail: EquipmentDetail }) {
  const equipment = detail.equipment;
  if (!equipment) return null;
  const picture = equipment.imagePath ?? '';
  // One picture without a link: a tap on it opens nothing.
  const adverts: BannerAdvert[] = picture === '' ? [] : [{ imagePath: getImageServerPath(picture), url: null }];
  return (
    <div className="equipment-info">
      {adverts.length > 0 && <BannerSwiper adverts={adverts} height={EQUIPMENT_BANNER_HEIGHT} onOpen={() => undefined} />}
      <ServerHtml as="h2" className="equipment-info-title" html={equipment.equipmentName ?? ''} />
      {buildHorizontalDivider()}
      <p className="equipment-info-brand">品牌：{equipment.brand ?? ''}</p>
      {buildHorizontalDivider()}
      <p className="equipment-info-line">规格型号：{equipment.specification ?? ''}</p>
      <p className="equipment-info-line">发布时间：{equipment.updateDate ?? ''}</p>
    </div>
  );
});

/** "用途": the entry's uses as formatted text; a link in it goes to the launcher on a tap. */
export const EquipmentDetailTabFirstPage = memo(function EquipmentDetailTabFirstPage({ detail }: { detail: EquipmentDetail }) {
  if (!detail.equipment) return null;
  return <ServerHtml as="div" className="equipment-uses" html={detail.equipment.useInstructions ?? ''} />;
});

/**
 * "参数描述": the parameters, a page of the back end, in the sandboxed web view every server
 * page uses; each detail shows its own document. Nothing for an entry without parameters.
 */
export const EquipmentDetailTabSecondPage = memo(function EquipmentDetailTabSecondPage({ detail }: { detail: EquipmentDetail }) {
  const page = parametersPage(detail.equipment);
  if (page === null) return null;
  return (
    // A changed document is a new page.
    <div key={page} className="equipment-parameters">
      {buildPage('WebViewPage', { html: page })}
    </div>
  );
});

function BarIcon({ kind, on = false }: { kind: 'favourite' | 'servicer' | 'expert'; on?: boolean }) {
  const paths = {
    favourite: 'M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z',
    servicer: 'M4 20v-2a5 5 0 0 1 5-5h6a5 5 0 0 1 5 5v2M12 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM17 5l2 2 3-3',
    expert: 'M12 3 2 8l10 5 10-5zM6 10.5V16c3 2.5 9 2.5 12 0v-5.5',
  };
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path d={paths[kind]} fill={on ? 'currentColor' : 'none'} stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" strokeLinecap="round" />
    </svg>
  );
}

interface DetailView {
  readonly detail: EquipmentDetail | null;
  /** The first answer has come (whatever it was). */
  readonly loaded: boolean;
  /** No detail could be loaded and nothing is shown yet. */
  readonly failed: boolean;
}

/**
 * One entry of the encyclopedia: its three tabs ("基本信息", "用途", "参数描述"), switched
 * by a tap on their titles; sharing to WeChat; the bar with the favourite and the two
 * sign-ups; the publish dial and, over everything, the floating service menu. The menu
 * first rests at the right edge just above the bar, and the dial stands right above it in
 * the same corner, so that both can be tapped; each tab leaves room at its end for the two.
 * The detail loads when the page opens and again after a login; a later load's
 * answer wins over an earlier one still on its way. A first load that fails, or answers no
 * entry, shows "加载失败" with "重新加载"; a reload that fails keeps what is shown.
 */
export function EquipmentDetailTabPage({ id }: RouteParams['EquipmentDetailTabPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const [view, setView] = useState<DetailView>({ detail: null, loaded: false, failed: false });
  const [tab, setTab] = useState(0);
  // A tab's page is built when its tab is first shown, and kept.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [store, setStore] = useState<AppStore | null>(null);
  const toggle = useRef<FavouriteToggle | null>(null);
  const generation = useRef(0);
  const shareReady = useRef(true);
  const latest = useRef<EquipmentDetail | null>(null);
  // The floating service menu's handle; nothing on this page closes it but the menu itself.
  const [soulMenu] = useState(() => new SoulMenuController());

  const requestDetail = async () => {
    const mine = ++generation.current;
    const signal = route.signal;
    // No token: the back end knows the reader from the device, whose id goes only with the user's consent.
    const equipmentNo = await agreedDeviceId();
    const reply = await toequipmentdetail({ id, ...(equipmentNo ? { equipmentNo } : {}) }, { signal });
    if (signal.aborted || mine !== generation.current) return;
    if (reply.kind === 'ok') {
      latest.current = reply.value;
      // The reply's favourite state, unless a tap is still waiting for its answer; a record the
      // reply names no id of keeps the id last confirmed, so that a cancel ends that record.
      const arrived = reply.value.appStore;
      if (!toggle.current?.busy) setStore((current) => (arrived !== null && arrived.id === null && current?.id != null ? { ...arrived, id: current.id } : arrived));
      setView({ detail: reply.value, loaded: true, failed: false });
    } else {
      setView((current) => ({ ...current, loaded: true, failed: current.detail === null }));
    }
  };

  usePageOpening(() => void requestDetail());

  useEventBus(LoginEvent, (event) => {
    if (event.loggedIn) void requestDetail();
  });

  const share = (index: number) => {
    const scene = shareSceneOf(index);
    const detail = latest.current;
    if (scene === null || detail === null || !shareReady.current) return;
    const content = equipmentShare(detail, scene);
    if (content === null) return;
    shareReady.current = false;
    weChat()
      .shareWebPage(content)
      .catch(() => CommonUtils.showToast(SHARE_FAILED_TOAST))
      .finally(() => {
        shareReady.current = true;
      });
  };

  const tapFavourite = async () => {
    const equipment = view.detail?.equipment ?? null;
    if (equipment === null) {
      // Before a detail there is nothing to mark; without a login the login page opens.
      if ((await sessionToken()) === null) showLoginPage(context);
      return;
    }
    toggle.current ??= new FavouriteToggle(
      { infoId: equipment.id, infoType: FavouriteKind.equipment },
      { showToast: (text) => CommonUtils.showToast(text), showLoginPage: () => showLoginPage(context), tokenInvalid: () => UserManager.tokenInvalid(context) },
    );
    if (!toggle.current.busy) toggle.current.appStore = store;
    const outcome = await toggle.current.tap();
    if (outcome.kind === 'done' && !route.signal.aborted) setStore(outcome.appStore);
  };

  const retry = () => {
    setView({ detail: null, loaded: false, failed: false });
    void requestDetail();
  };

  const showTab = (index: number) => {
    setTab(index);
    setVisited((before) => (before.has(index) ? before : new Set(before).add(index)));
  };

  const detail = view.detail;
  const pane = (index: number): ReactNode => {
    if (!detail || !visited.has(index)) return null;
    switch (index) {
      case 0:
        return <EquipmentDetailInfoPage detail={detail} />;
      case 1:
        return <EquipmentDetailTabFirstPage detail={detail} />;
      default:
        return <EquipmentDetailTabSecondPage detail={detail} />;
    }
  };
  const favourite = isFavourite(store);
  const equipment = detail?.equipment ?? null;
  // A post started from the entry carries its name, brand and model.
  const prefill = useMemo<PublishPrefill | null>(
    () => (equipment === null ? null : { title: equipment.equipmentName ?? '', brand: equipment.brand ?? '', specification: equipment.specification ?? '' }),
    [equipment],
  );

  return (
    <div className="page equipment-detail-page" data-page="EquipmentDetailTabPage" data-loaded={view.loaded}>
      <AppBar
        title={
          <AppBarTabs titles={EQUIPMENT_DETAIL_TABS} current={tab} onSelect={showTab} />
        }
        actions={
          <button type="button" className="equipment-detail-action" aria-label="分享" onClick={() => void buildShareBottomActionSheet(context, share)}>
            {getIcon()}
          </button>
        }
      />
      <main className="equipment-detail-body">
        {view.failed ? (
          <ViewStateWidget onPressed={retry} />
        ) : (
          EQUIPMENT_DETAIL_TABS.map((title, i) => (
            <section key={title} role="tabpanel" aria-label={title} hidden={tab !== i} className={`equipment-detail-pane${i === 2 ? ' equipment-detail-pane-web' : ''}`}>
              {pane(i)}
            </section>
          ))
        )}
        {!view.loaded && (
          <div className="equipment-detail-loading" role="progressbar" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
        {/* The dial comes with the detail: before it there is nothing to start a post from. */}
        {prefill !== null && <PublishDial prefill={prefill} />}
      </main>
      <footer className="equipment-detail-bottom">
        <button type="button" className={`equipment-detail-bar-item${favourite ? ' equipment-detail-bar-on' : ''}`} aria-pressed={favourite} onClick={() => void tapFavourite()}>
          <BarIcon kind="favourite" on={favourite} />
          <span>{favouriteLabel(store)}</span>
        </button>
        <button type="button" className="equipment-detail-bar-item" onClick={() => NavigatorUtils.goEquipmentServicePage(context)}>
          <BarIcon kind="servicer" />
          <span>我是服务商</span>
        </button>
        <button type="button" className="equipment-detail-bar-item" onClick={() => NavigatorUtils.goEquipmentProfessorPage(context)}>
          <BarIcon kind="expert" />
          <span>我是专家</span>
        </button>
      </footer>
      <SoulMenu controller={soulMenu} hasBottomBar />
    </div>
  );
}
