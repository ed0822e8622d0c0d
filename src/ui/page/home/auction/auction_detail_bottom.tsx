import { useRef, useState } from 'react';
import { FavouriteToggle } from '@/api/api_favourite';
import { useBuildContext } from '@/common/build_context';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { AuctionDetail } from '@/common/model/entity_auction_detail';
import { FavouriteKind, favouriteLabel, isFavourite, type AppStore } from '@/common/model/entity_supply_detail';
import type { EntityId } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { SignUpControls } from './auction_sign_up_bar';

/** The height the tabs leave free at their foot for the bar. */
export const BOTTOM_BAR_HEIGHT = 48;

function Star({ filled }: { filled: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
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

/**
 * The bar at the foot of the auction detail: the favourite toggle ("收藏" /
 * "已收藏", confirmed by the back end), the viewing anchor and the sign-up
 * status button.
 */
export function AuctionDetailBottom({ auctionId, auctionDetail, refreshCallback }: { auctionId: EntityId; auctionDetail: AuctionDetail; refreshCallback?: () => void }) {
  const context = useBuildContext();
  // One toggle for the page's life: it ignores a tap while the answer to the last one is awaited.
  const toggle = useRef<FavouriteToggle | null>(null);
  const [store, setStore] = useState<AppStore | null>(auctionDetail.appStore);
  // Each detail reply carries the favourite state as the back end knows it.
  const [shownDetail, setShownDetail] = useState(auctionDetail);
  if (shownDetail !== auctionDetail) {
    setShownDetail(auctionDetail);
    setStore(auctionDetail.appStore);
  }
  const favourite = isFavourite(store);

  const tap = async () => {
    toggle.current ??= new FavouriteToggle(
      { infoId: auctionId, infoType: FavouriteKind.auction },
      { showToast: (text) => CommonUtils.showToast(text), showLoginPage: () => showLoginPage(context), tokenInvalid: () => UserManager.tokenInvalid(context) },
    );
    if (!toggle.current.busy) toggle.current.appStore = store;
    const outcome = await toggle.current.tap(await sessionToken());
    if (outcome.kind === 'done') setStore(outcome.appStore);
  };

  return (
    <footer className="auction-detail-bottom" style={{ height: BOTTOM_BAR_HEIGHT }}>
      <button type="button" className={`auction-detail-favourite${favourite ? ' auction-detail-favourite-on' : ''}`} aria-pressed={favourite} onClick={() => void tap()}>
        <Star filled={favourite} />
        <span>{favouriteLabel(store)}</span>
      </button>
      <div className="auction-detail-sign-up" data-slot="sign-up">
        <SignUpControls detail={auctionDetail} refreshCallback={refreshCallback} />
      </div>
    </footer>
  );
}
