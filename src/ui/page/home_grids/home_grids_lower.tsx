// The dashboard's blocks below its first screen: the tenders, the auctions, the equipment
// categories and the equipment list. Their code is not part of the first screen's; the page
// loads it once its first screen is up and draws them as they come near the view.
import { memo } from 'react';
import type { BuildContext } from '@/common/build_context';
import type { Auction } from '@/common/model/entity_auction_list';
import type { JsonObject } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import { buildListFooter, NetworkImage } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { HomeBidWidget } from '@/ui/widget/bid/home_bid_widget';
import { EquipmentListItem } from '@/ui/widget/equipment/equipment_list_item';
import { ServerHtml } from '@/ui/widget/server_html';
import { Arrow, openAuctionList } from './home_grids_blocks';
import type { EquipmentPaging } from './home_grids_model';

/**
 * The memo compares only `context`, so state changes in the dashboard do not redraw this block.
 * `HomeBidWidget` is given no props: the tender rows do not come from `HomeGridsState`, and a full
 * load hands nothing down to them from here.
 */
export const TenderBlock = memo(function TenderBlock({ context }: { context: BuildContext }) {
  return (
    <section className="home-grids-block home-grids-tenders" aria-label="企业采购">
      <button type="button" className="home-grids-section-header" onClick={() => void openRoute(context, 'WidgetListBid', {})}>
        <span className="home-grids-section-title home-grids-bold">企业采购</span>
        <span className="home-grids-more">
          查看更多
          <Arrow />
        </span>
      </button>
      <HomeBidWidget />
    </section>
  );
});

/**
 * Serves both auction lists, with `kind` choosing texts and class names. The memo compares
 * `auctions` by reference: the model builds new arrays only when an auction request succeeds, so a
 * change elsewhere in its state leaves the block undrawn. The count is that of the whole list
 * while the cards stop at three: 7 auctions show "7" above 3 cards. An empty list still shows its
 * count, 0, but no cards.
 */
export const AuctionBlock = memo(function AuctionBlock({ context, auctions, kind }: { context: BuildContext; auctions: readonly Auction[]; kind: 'signUp' | 'bidding' }) {
  // The section header hangs on this flag, so a page that shows both kinds gets the title once,
  // above the sign-up block.
  const signUp = kind === 'signUp';
  // The card key joins the id with the position, so two rows with the same id, or with none, still
  // have different keys. A missing start price leaves the label with nothing after it.
  return (
    <section className={`home-grids-block home-grids-auctions home-grids-auctions-${kind}${signUp && auctions.length > 0 ? ' home-grids-auctions-bg' : ''}`} aria-label={signUp ? '正在报名' : '正在竞价'}>
      {signUp && (
        <button type="button" className="home-grids-section-header" onClick={() => openAuctionList(context)}>
          <span className="home-grids-section-title home-grids-bold">资产处置</span>
          <span className="home-grids-more">
            更多
            <Arrow />
          </span>
        </button>
      )}
      <button type="button" className="home-grids-auction-count" onClick={() => openAuctionList(context)}>
        <span className="home-grids-auction-label">{signUp ? '正在报名' : '正在竞价'}</span>
        <span className="home-grids-red">{auctions.length}</span>
        {signUp ? '个报名中' : '个竞价中'}
      </button>
      {auctions.length > 0 && (
        <ul className="home-grids-auction-cards">
          {auctions.slice(0, 3).map((auction, i) => (
            <li key={`${String(auction.id)}-${i}`}>
              <button type="button" className="home-grids-auction-card" onClick={() => NavigatorUtils.goAuctionDetailPage(context, auction.id)}>
                <span className="home-grids-picture">
                  <NetworkImage path={auction.imageAddr} width="100%" height="100%" />
                </span>
                <ServerHtml className="home-grids-auction-name" html={auction.auctionName} />
                <span className="home-grids-cell-line">
                  起始价:<span className="home-grids-red">{auction.appStartPrice ?? ''}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
});

/**
 * The route receives the whole category row, not just its id or name. The model's `categoryList`
 * is null until categories arrive, and this prop does not accept null, so the caller has to settle
 * that case first.
 */
export const CategoryGrid = memo(function CategoryGrid({ context, categories }: { context: BuildContext; categories: readonly JsonObject[] }) {
  // Rows are loose JSON, so the name's type is checked before it is drawn; a row whose name is not
  // a string becomes a button without text that still opens the list.
  return (
    <ul className="home-grids-block home-grids-categories" aria-label="设备分类">
      {categories.map((row, i) => (
        <li key={i}>
          <button type="button" className="home-grids-category" onClick={() => void openRoute(context, 'EquipmentListPage', { category: row, flag: true })}>
            {typeof row.categoryName === 'string' ? row.categoryName : ''}
          </button>
        </li>
      ))}
    </ul>
  );
});


/** The equipment section: one encyclopedia row per entry (a row already drawn is not drawn again when a page is added), then the footer. */
export const EquipmentRows = memo(function EquipmentRows({ paging, onRetry }: { context: BuildContext; paging: EquipmentPaging; onRetry: () => void }) {
  // Later pages are appended, so id plus position stays the same key for rows already shown: the
  // first 20 keep theirs when rows 21 to 40 arrive. The footer gets the same `paging` object as
  // the rows, so the two cannot disagree about the state of the list.
  return (
    <section className="home-grids-equipment" aria-label="大家都在看">
      <div className="home-grids-tabbar">
        <span className="home-grids-tab">
          大家都在看
        </span>
      </div>
      <ul className="home-grids-equipment-list">
        {paging.rows.map((row, i) => (
          <li key={`${String(row.id)}-${i}`}>
            <EquipmentListItem equipment={row} className="home-grids-equipment-row" />
          </li>
        ))}
      </ul>
      {buildListFooter(paging, onRetry)}
    </section>
  );
});
