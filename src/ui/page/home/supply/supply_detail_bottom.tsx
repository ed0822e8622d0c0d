import { useRef, useState } from 'react';
import { FavouriteToggle } from '@/api/api_favourite';
import { useBuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { UserManager } from '@/common/manager/user_manager';
import { FavouriteKind, favouriteLabel, isFavourite, type AppStore, type SupplyDetail } from '@/common/model/entity_supply_detail';
import type { JsonInteger } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { PopupMenu } from '@/ui/widget/popup_menu/popup_menu';

/** The height the tabs leave free at their foot for the bar. */
export const SUPPLY_BOTTOM_HEIGHT = 48;

/** The viewing menu: a booking of one's own, or one made by the operator's staff. */
export const VIEWING_ENTRIES = ['自主看样', '代理看样'] as const;

/** The kind of post a viewing is booked for. */
const SUPPLY_VIEWING = 2;

/** Whether quoting is still open: days are left for it. */
export function quotingOpen(detail: SupplyDetail): boolean {
  const days = detail.supplyInfo?.diffDays ?? null;
  return days !== null && days > 0;
}

function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        d="M12 3.2l2.7 5.5 6 .9-4.35 4.25 1.03 6L12 17l-5.38 2.85 1.03-6L3.3 9.6l6-.9z"
        fill={filled ? 'currentColor' : 'none'}
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
      <path
        d="M6.6 10.8a15.1 15.1 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.25 11.4 11.4 0 0 0 3.6.57 1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.25.2 2.45.57 3.57a1 1 0 0 1-.25 1z"
        fill="currentColor"
      />
    </svg>
  );
}

/**
 * The bar at the foot of the post's detail: the favourite toggle ("收藏" /
 * "已收藏", as the back end confirmed it, one request at a time), the viewing
 * menu "预约看样" with its two kinds of booking, and the quote button, which
 * reads "报价已截止" once no days are left for quoting. A viewing booked here is
 * the one a later "自主看样" opens for editing.
 */
export function SupplyDetailBottom({ detail }: { detail: SupplyDetail }) {
  const context = useBuildContext();
  // One toggle for the page's life: it ignores a tap while the answer to the last one is awaited.
  const toggle = useRef<FavouriteToggle | null>(null);
  const [store, setStore] = useState<AppStore | null>(detail.appStore);
  const [appointid, setAppointid] = useState<JsonInteger | null>(detail.appointid);
  // Each detail reply carries the favourite state and the booking as the back end knows them.
  const [shownDetail, setShownDetail] = useState(detail);
  if (shownDetail !== detail) {
    setShownDetail(detail);
    setStore(detail.appStore);
    setAppointid(detail.appointid);
  }
  const favourite = isFavourite(store);
  const open = quotingOpen(detail);
  const postId = detail.supplyInfo?.id ?? null;

  const tapFavourite = async () => {
    toggle.current ??= new FavouriteToggle(
      { infoId: postId, infoType: FavouriteKind.post },
      { showToast: (text) => CommonUtils.showToast(text), showLoginPage: () => showLoginPage(context), tokenInvalid: () => UserManager.tokenInvalid(context) },
    );
    if (!toggle.current.busy) toggle.current.appStore = store;
    const outcome = await toggle.current.tap();
    if (outcome.kind === 'done') setStore(outcome.appStore);
  };

  const chooseViewing = (value: number | undefined) => {
    if (value === undefined) return;
    if (!AppManager.getUserData(context)) {
      showLoginPage(context);
      return;
    }
    if (value === 0) {
      void openRoute(context, 'AppointmentPage', { target: { ...detail, appointid }, type: SUPPLY_VIEWING, appointid }).then((id) => {
        if (typeof id === 'number' || typeof id === 'bigint') setAppointid(id);
      });
    } else {
      void openRoute(context, 'AppointmentDelegatePage', { target: detail, type: SUPPLY_VIEWING, targetId: postId, editable: true });
    }
  };

  return (
    <footer className="supply-detail-bottom">
      <div className="supply-detail-bottom-left">
        <button type="button" className={`supply-detail-favourite${favourite ? ' supply-detail-favourite-on' : ''}`} aria-pressed={favourite} onClick={() => void tapFavourite()}>
          <Star filled={favourite} />
          <span>{favouriteLabel(store)}</span>
        </button>
        <div className="supply-detail-viewing">
          <PopupMenu actions={VIEWING_ENTRIES} itemsPerPage={VIEWING_ENTRIES.length} onSelected={chooseViewing}>
            <span className="supply-detail-viewing-button" role="button" tabIndex={0}>
              <PhoneIcon />
              预约看样
            </span>
          </PopupMenu>
        </div>
      </div>
      <button
        type="button"
        className={`supply-detail-quote${open ? '' : ' supply-detail-quote-closed'}`}
        aria-disabled={open ? undefined : true}
        onClick={() => {
          if (open) NavigatorUtils.goSupplyQutoePage(context, detail);
        }}
      >
        {open ? '立即报价' : '报价已截止'}
      </button>
    </footer>
  );
}
