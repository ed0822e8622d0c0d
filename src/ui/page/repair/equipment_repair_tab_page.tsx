/*
 * Drives a tabbed screen with an overflow menu and a side drawer. Tab buttons and sideways swipes
 * both end in show, which selects an index and adds it to the set of tabs built so far. Rendering
 * walks HUB_TABS, calls view for the indexes in that set and hides the unselected ones instead of
 * unmounting them, which is what preserves their state. A swipe is measured in two halves:
 * touchStart leaves the starting point in a ref and touchEnd consumes it. Menu entries go through
 * choose, which opens other pages on the navigator.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { useBuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { buildPage } from '@/common/navigation/page_registry';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { showLoginPage } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import { PopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { HistoryPublishPage } from './history_publish_page';
import { QuickOrderReceiving } from './quick_order_receiving';
import { ServiceTypeDrawer } from './service_type_drawer';
import './repair_hub.css';

/**
 * The order fixes the indexes used by tab and shown, and the titles double as the switch cases in
 * view, so renaming one means changing its case too.
 */
export const HUB_TABS = ['极速发单', '快速接单', '附近师傅', '历史发单'] as const;
export const HUB_MENU = ['我的维修', '帮助'] as const;

/** How far a finger must travel sideways for a swipe. */
const SWIPE = 60;

function ThreeDots() {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <g fill="currentColor">
        <circle cx="5" cy="12" r="2.2" />
        <circle cx="12" cy="12" r="2.2" />
        <circle cx="19" cy="12" r="2.2" />
      </g>
    </svg>
  );
}

/**
 * The repair hub "维修": four tabs (express publishing, open orders near me,
 * repairers near me, my publish history), each built the first time it is shown
 * and then kept with its list and scroll position until the hub closes; the menu
 * with the user's repairs and the help page; and the fault-type drawer, opened by
 * a swipe in from the right edge.
 */
export function EquipmentRepairTabPage({ location = null, lat = null, lng = null }: RouteParams['EquipmentRepairTabPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawer, setDrawer] = useState(false);
  // Null until a fault type is chosen; closing the drawer without a choice leaves the earlier one
  // in place.
  const [faultType, setFaultType] = useState<number | null>(null);
  // A ref, because remembering where a touch began must not cause a render.
  const swipe = useRef<{ x: number; y: number; edge: boolean } | null>(null);

  const show = (index: number) => {
    // Swiping asks for tab - 1 or tab + 1 without checking, so a swipe beyond the first or last
    // tab ends here and changes nothing.
    if (index < 0 || index >= HUB_TABS.length) return;
    setTab(index);
    // Returning the same set for a tab already built lets React skip the update; a new tab needs a
    // new Set, since React compares state by identity.
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  };

  const view = (title: (typeof HUB_TABS)[number]): ReactNode => {
    switch (title) {
      case '极速发单':
        return null;
      case '快速接单':
        return <QuickOrderReceiving location={location} lat={lat} lng={lng} />;
      case '附近师傅':
        return buildPage('NearWorksPage', { location });
      case '历史发单':
        return <HistoryPublishPage />;
    }
  };

  const choose = (entry: (typeof HUB_MENU)[number]) => {
    if (entry === '帮助') {
      void openRoute(context, 'RepairProcessPage', {});
      return;
    }
    // Only the user's own repairs need a login; the help page above opens without one.
    if (AppManager.getUserData(context) === null) showLoginPage(context);
    else void openRoute(context, 'MyRepairPage', {});
  };

  const touchStart = (event: TouchEvent<HTMLElement>) => {
    const touch = event.touches[0];
    if (!touch) return;
    const width = event.currentTarget.getBoundingClientRect().right;
    // Both values are viewport coordinates: with the right edge at 390, a touch at 370 is 20 away
    // and counts as an edge touch, one at 360 does not.
    swipe.current = { x: touch.clientX, y: touch.clientY, edge: width - touch.clientX <= 24 };
  };
  const touchEnd = (event: TouchEvent<HTMLElement>) => {
    const start = swipe.current;
    // Cleared before the early return, so an old starting point cannot pair with a later touch.
    swipe.current = null;
    const touch = event.changedTouches[0];
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // The move must be long enough and at least twice as wide as high: dx -80 with dy 30 passes
    // (80 against 60), with dy 45 it is taken for scrolling (80 against 90).
    if (Math.abs(dx) < SWIPE || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Only a leftward move from the edge opens the drawer; a rightward one from there still goes
    // back a tab.
    if (start.edge && dx < 0) setDrawer(true);
    else show(dx < 0 ? tab + 1 : tab - 1);
  };

  const menu = (
    <PopupMenu
      actions={HUB_MENU}
      pressType="longPress"
      itemsPerPage={5}
      onSelected={() => undefined}
      popMenu={(close) => (
        <div className="hub-menu-body">
          {HUB_MENU.map((entry) => (
            <button
              key={entry}
              type="button"
              className="hub-menu-row"
              onClick={() => {
                // The menu closes first, so it is not left open over the page that choose opens.
                close();
                choose(entry);
              }}
            >
              {entry}
            </button>
          ))}
        </div>
      )}
    >
      <span className="hub-menu-anchor" aria-label="更多">
        <ThreeDots />
      </span>
    </PopupMenu>
  );

  return (
    <div className="page repair-hub-page" data-page="EquipmentRepairTabPage" data-fault-type={faultType ?? ''}>
      <AppBar title="维修" actions={menu} />
      <div className="repair-hub-tabs" role="tablist" aria-label="维修">
        {HUB_TABS.map((title, index) => (
          <button key={title} type="button" role="tab" className="repair-hub-tab" aria-selected={index === tab} onClick={() => show(index)}>
            {title}
          </button>
        ))}
      </div>
      <div className="repair-hub-views" onTouchStart={touchStart} onTouchEnd={touchEnd}>
        {HUB_TABS.map((title, index) =>
          shown.has(index) ? (
            <section key={title} className="kept-tab-view" role="tabpanel" aria-label={title} hidden={index !== tab} data-tab={title}>
              {view(title)}
            </section>
          ) : null,
        )}
      </div>
      <ServiceTypeDrawer
        visible={drawer}
        chosen={faultType}
        signal={route.signal}
        onChoose={(index) => {
          setFaultType(index);
          setDrawer(false);
        }}
        onClose={() => setDrawer(false)}
      />
    </div>
  );
}
