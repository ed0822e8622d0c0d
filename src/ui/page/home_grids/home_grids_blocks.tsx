/*
 * Draws the sections of the dashboard: menu tiles, a turning carousel of notices, supply and
 * auction cards, tenders, categories and equipment rows. Data comes in through props and taps go
 * out as routes, opened with the `context` each section is given, so the sections hold no fetched
 * data themselves. The carousel alone keeps state, a count of its turns. The repair tile is the
 * one that needs more than a route: at the tap it reads the stored location text and the
 * dashboard's current fix and passes both on. Most sections are memoized, so they are drawn again
 * when a prop changes identity, not whenever the dashboard is.
 */
import { memo, useEffect, useState } from 'react';
import type { BuildContext } from '@/common/build_context';
import type { Auction } from '@/common/model/entity_auction_list';
import type { News } from '@/common/model/entity_news';
import { sadTypeLabel, type Supply } from '@/common/model/entity_supply';
import type { JsonObject } from '@/common/model/json';
import { buildColerTag, buildListFooter, NetworkImage } from '@/common/utils/common_views';
import { openRoute } from '@/common/navigation/open_route';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import type { LocationFix } from '@/platform/location/location';
import { HomeBidWidget } from '@/ui/widget/bid/home_bid_widget';
import { EquipmentListItem } from '@/ui/widget/equipment/equipment_list_item';
import { ServerHtml } from '@/ui/widget/server_html';
import { noticePages, type EquipmentPaging } from './home_grids_model';

function Arrow() {
  return (
    <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
      <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}


/**
 * `void` drops the promise of `openRoute`: a tap does not wait for the page it opens.
 */
export const openPresale = (context: BuildContext) => void openRoute(context, 'NewListPage', { columnId: '1', hasAppBar: true });
export const openAuctionList = (context: BuildContext) => void openRoute(context, 'HomeAuctionListPage', {});
const openApplyList = (context: BuildContext, title: string) => void openRoute(context, 'HomeApplyListPage', { title });
export const openApplyBuy = (context: BuildContext) => openApplyList(context, '我买');

/** What a tile may read of the dashboard when it is tapped: its last location fix. */
export interface TileDashboard {
  /**
   * A getter instead of a value, so that a tile sees the fix as it is at the tap and not as it was
   * when the tiles were drawn.
   */
  getState(): { readonly location: LocationFix | null };
}

interface Tile {
  /**
   * Serves as the React key too, so titles must differ from each other; its first character
   * becomes the tile's icon.
   */
  readonly title: string;
  readonly color: string;
  /**
   * Handlers may ignore the second argument; the repair tile is the one that uses it.
   */
  readonly onTap: (context: BuildContext, dashboard: TileDashboard) => void;
}

/** A coordinate of the stored location text: a number written out, else none. */
function coordinate(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  // `Number('')` is 0, so a blank part is turned into NaN first; otherwise "116.31," would give a
  // latitude of 0.
  const value = trimmed === '' ? NaN : Number(trimmed);
  // Drops NaN and the infinities: "Infinity" does parse as a number but is no coordinate.
  return Number.isFinite(value) ? value : null;
}

/**
 * The latitude and longitude of the dashboard's stored location text ("longitude,latitude",
 * as the dashboard saves it after each fix): both none unless the text has exactly two parts.
 */
export function coordinatesOfLocationText(text: string | null | undefined): { lat: number | null; lng: number | null } {
  const parts = (text ?? '').split(',');
  // A text of one or three parts is refused as a whole, since it would not be clear which part is
  // which.
  if (parts.length !== 2) return { lat: null, lng: null };
  // The order is swapped here: "116.31,39.98" gives lat 39.98 and lng 116.31. A part that is no
  // number becomes null without affecting the other one.
  return { lat: coordinate(parts[1]), lng: coordinate(parts[0]) };
}

/** The repair hub, opened with the dashboard's last fix and the coordinates of its stored location text. */
export async function openRepairHub(context: BuildContext, dashboard: TileDashboard): Promise<void> {
  // A failed read counts as nothing stored, so the hub still opens, with null coordinates.
  const text = await SPUtils.getString(SPKeys.location).catch(() => null);
  const { lat, lng } = coordinatesOfLocationText(text);
  // The fix is read after the wait for the store, so one that arrived meanwhile is passed on. It
  // may differ from `lat` and `lng`, or be null beside them, when the text was saved at an earlier
  // start.
  void openRoute(context, 'EquipmentRepairTabPage', { location: dashboard.getState().location, lat, lng });
}

/** The menu tiles, three per row: the six of the dashboard and the repair hub's. */
export const MENU_TILES: readonly Tile[] = [
  { title: '资产处置', color: '#f57c00', onTap: openAuctionList },
  { title: '我买', color: '#1e88e5', onTap: (c) => openApplyList(c, '我买') },
  { title: '预售', color: '#43a047', onTap: openPresale },
  { title: '企业采购', color: '#8e24aa', onTap: (c) => void openRoute(c, 'WidgetListBid', {}) },
  { title: '我卖', color: '#e53935', onTap: (c) => void openRoute(c, 'PublishPage', {}) },
  { title: '租赁', color: '#00897b', onTap: (c) => openApplyList(c, '租赁') },
  { title: '维修', color: '#6d4c41', onTap: (c, dashboard) => void openRepairHub(c, dashboard) },
];

/**
 * Since the location is read at the tap, a new fix needs no new drawing as long as `dashboard`
 * stays the same object.
 */
export const MenuTiles = memo(function MenuTiles({ context, dashboard }: { context: BuildContext; dashboard: TileDashboard }) {
  return (
    <div className="home-grids-tiles" role="group" aria-label="菜单">
      {MENU_TILES.map((tile) => (
        <button key={tile.title} type="button" className="home-grids-tile" onClick={() => tile.onTap(context, dashboard)}>
          <span className="home-grids-tile-icon" style={{ background: tile.color }} aria-hidden="true">
            {tile.title.slice(0, 1)}
          </span>
          <span className="home-grids-tile-title">{tile.title}</span>
        </button>
      ))}
    </div>
  );
});

/** Turns of the notice carousel. */
export const NOTICE_TURN_MS = 4000;

/**
 * The turn count survives a change of `notices`: at turn 5, a new list of two pages goes on with
 * page 5 % 2 = 1. Handing in a new array makes the component draw again, but the timer restarts
 * only if the number of pages differs.
 */
export const NoticeCarousel = memo(function NoticeCarousel({ context, notices }: { context: BuildContext; notices: readonly News[] }) {
  const pages = noticePages(notices);
  // Turns so far: the page shown is the count of turns modulo the pages.
  const [index, setIndex] = useState(0);
  const count = pages.length;
  // Depends on the number of pages alone, so a turn does not restart the interval. The updater
  // form of `setIndex` is needed for that, as the callback would otherwise keep the `index` of the
  // draw that started it.
  useEffect(() => {
    // With a single page there is nothing to turn to, so no timer runs.
    if (count < 2) return;
    const timer = setInterval(() => setIndex((i) => i + 1), NOTICE_TURN_MS);
    // Stops the turns when the component goes away, and before a new interval starts for another
    // number of pages.
    return () => clearInterval(timer);
  }, [count]);
  // Has to stay below the hooks, which React needs called in the same order on each draw, and
  // above the modulo, which gives NaN for a count of 0.
  if (count === 0) return null;
  // With four pages, turn 3 shows page 3 and turn 4 shows page 0 again. `index` itself keeps
  // growing, which is what keeps the filled pages filled.
  const shown = index % count;
  // A page gets its rows one turn before it slides in; once each page has been reached,
  // all keep them, so the slide back to the first page passes full pages.
  const filled = index + 1;
  // Each page has its list element from the start, even without rows, so its place in the track is
  // fixed. The track moves by 100 px per page, -200 px for page 2, which fits only if the styles
  // make a page 100 px high. Notices on pages out of view get `tabIndex` -1, so the keyboard does
  // not reach them. An empty slot of a page still draws its `li`, which keeps the row count.
  return (
    <section className="home-grids-block home-grids-notices" aria-label="最新预售">
      <button type="button" className="home-grids-section-header" onClick={() => openPresale(context)}>
        <span className="home-grids-notice-icon" aria-hidden="true">
          告
        </span>
        <span className="home-grids-section-title">最新预售</span>
        <span className="home-grids-more">
          更多
          <Arrow />
        </span>
      </button>
      <div className="home-grids-notice-window">
        <div className="home-grids-notice-track" style={{ transform: `translateY(${-100 * shown}px)` }}>
          {pages.map((page, p) => (
            <ul key={p} className="home-grids-notice-page" aria-hidden={p !== shown}>
              {p <= filled && page.map((notice, row) => (
                <li key={row}>
                  {notice && (
                    <button type="button" className="home-grids-notice" tabIndex={p === shown ? 0 : -1} onClick={() => NavigatorUtils.goNewsDetailPage(context, notice)}>
                      <ServerHtml className="home-grids-notice-title" html={notice.title} />
                    </button>
                  )}
                </li>
              ))}
            </ul>
          ))}
        </div>
      </div>
    </section>
  );
});

/**
 * The whole bar is one button, and the caller decides through `onTap` where it leads.
 */
export function SectionTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" className="home-grids-section-header home-grids-section-bar" onClick={onTap}>
      <span className="home-grids-section-title">{title}</span>
      <span className="home-grids-more">
        更多
        <Arrow />
      </span>
    </button>
  );
}

/**
 * Keyed by a post's `sadType`. A type that has a label but no entry here gets the grey fallback of
 * `SupplyGrid`.
 */
const SAD_TYPE_COLORS: Readonly<Record<number, string>> = {
  1: '#f44336',
  2: '#e91e63',
  3: '#4caf50',
  4: '#ff9100',
  5: '#00bcd4',
  6: '#00bcd4',
  7: '#e91e63',
};

/**
 * Shows the first six posts in the order given, so sorting is up to the caller; `kind` changes
 * just the label and the badge. The key joins id and position, so two posts with the same id do
 * not clash. A quantity of null is left blank, while 0 is printed.
 */
export const SupplyGrid = memo(function SupplyGrid({ context, posts, kind }: { context: BuildContext; posts: readonly Supply[]; kind: 'new' | 'hot' }) {
  return (
    <ul className="home-grids-block home-grids-supply" aria-label={kind === 'new' ? '最新供求' : '最热供求'}>
      {posts.slice(0, 6).map((post, i) => {
        // A `sadType` that is not a number is looked up as null. The coloured tag is left out when
        // the label comes back empty.
        const label = sadTypeLabel(typeof post.sadType === 'number' ? post.sadType : null);
        return (
          <li key={`${String(post.id)}-${i}`}>
            <button type="button" className="home-grids-supply-cell" onClick={() => NavigatorUtils.goSupplyDetailPage(context, post.id)}>
              <span className="home-grids-picture">
                <NetworkImage path={post.imageAddr} width="100%" height="100%" />
                <span className={`home-grids-badge home-grids-badge-${kind}`}>{kind === 'new' ? 'NEW' : 'HOT'}</span>
              </span>
              <ServerHtml className="home-grids-cell-title" html={post.title} />
              <span className="home-grids-cell-line">
                数量:<span className="home-grids-red">{post.totalQuantity === null ? '' : String(post.totalQuantity)}</span>
                {label !== '' && buildColerTag(label, SAD_TYPE_COLORS[Number(post.sadType)] ?? '#999')}
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
});

/**
 * `HomeBidWidget` is given no props, so a reload of the dashboard's data does not reach it from
 * here; this block draws again only when `context` changes.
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
 * One block for two lists: the sign-up kind also carries the section's header, so it is meant to
 * stand above the bidding kind. The count is that of the whole list, while the cards stop at
 * three: five auctions show "5" over three cards. An empty list still shows its count, 0, but no
 * cards. A missing start price is left blank.
 */
export const AuctionBlock = memo(function AuctionBlock({ context, auctions, kind }: { context: BuildContext; auctions: readonly Auction[]; kind: 'signUp' | 'bidding' }) {
  const signUp = kind === 'signUp';
  // The background class is added just for a sign-up block that has cards, so an empty one keeps
  // the plain look.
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
 * The rows are raw JSON, so the name is checked before it is drawn, and a row without a text name
 * gives a button without a caption. The whole row goes to the list page as `category`, not just
 * its id or name.
 */
export const CategoryGrid = memo(function CategoryGrid({ context, categories }: { context: BuildContext; categories: readonly JsonObject[] }) {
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
  // A row's key holds its position, so adding a page at the end leaves the earlier keys as they
  // were. Putting rows in front would shift the positions and make React build the rows anew. The
  // footer gets the whole `paging` and `onRetry`, so the state of the loading is shown there and
  // not among the rows.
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
