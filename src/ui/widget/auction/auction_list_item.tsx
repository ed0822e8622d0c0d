import { memo, useRef } from 'react';
import { useBuildContext } from '@/common/build_context';
import { auctionCardStartDate, auctionCardTitle, lookCountText, type Auction } from '@/common/model/entity_auction_list';
import { opensOnTap } from '@/common/model/entity_extra_rules';
import { withoutBidiControls } from '@/common/model/server_text';
import { buildNetworkImage, buildVerticalDivider } from '@/common/utils/common_views';
import { sanitizeTextHtml } from '@/common/utils/html_sanitize';
import { openAuction } from './auction_open';
import './auction_list_item.css';

/** The stamp over a card for the list's `appStatus`: 1 bidding, 2 signing up, 3 over; none for other values. */
export function auctionStatusStamp(appStatus: Auction['appStatus']): string | null {
  switch (appStatus) {
    case 1:
      return '竞价中';
    case 2:
      return '报名中';
    case 3:
      return '已结束';
    default:
      return null;
  }
}

/** How many cleaned titles are kept: a long list scrolled through shows some thousand. */
const TITLES_KEPT = 2000;
const cleanTitles = new Map<string, string>();

/**
 * A card's title for the page: null when it holds no markup nor character reference, so that
 * it is shown as plain text; else its cleaned form, worked out once per title rather than
 * each time a card of it is made again as the list scrolls.
 */
export function cardTitleHtml(title: string): string | null {
  if (!/[<&]/.test(title)) return null;
  const known = cleanTitles.get(title);
  if (known !== undefined) return known;
  const clean = sanitizeTextHtml(title);
  if (cleanTitles.size >= TITLES_KEPT) cleanTitles.delete(cleanTitles.keys().next().value as string);
  cleanTitles.set(title, clean);
  return clean;
}

function Column({ label, value, red = false }: { label: string; value: string; red?: boolean }) {
  return (
    <span className="auction-card-column">
      <span className="auction-card-label">{label}</span>
      <span className={`auction-card-value${red ? ' auction-card-red' : ''}`}>{value}</span>
    </span>
  );
}

/**
 * One auction of a list: its title (formatted text), start price, views and
 * start date, a stamp of its state and its picture. A card whose `showFlag` is
 * not 1 is drawn in greys and ignores taps; a tap on another opens the auction
 * by the ended-auction rule, one check at a time.
 */
export const AuctionListItem = memo(function AuctionListItem({ auction }: { auction: Auction }) {
  const context = useBuildContext();
  const busy = useRef(false);
  const live = opensOnTap(auction);
  const stamp = auctionStatusStamp(auction.appStatus);
  const title = auctionCardTitle(auction);
  const titleHtml = cardTitleHtml(title);

  const tap = () => {
    if (!live || busy.current) return;
    busy.current = true;
    void openAuction(context, auction.id, auction.endTime)
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <button type="button" className={`auction-card${live ? '' : ' auction-card-inert'}`} data-auction-id={String(auction.id ?? '')} aria-disabled={live ? undefined : true} onClick={tap}>
      <span className="auction-card-left">
        {titleHtml === null ? (
          <span className="auction-card-title">{withoutBidiControls(title)}</span>
        ) : (
          <span className="auction-card-title" dangerouslySetInnerHTML={{ __html: titleHtml }} />
        )}
        <span className="auction-card-columns">
          <Column label="起始价：" value={auction.appStartPrice ?? ''} red />
          {buildVerticalDivider()}
          <Column label="浏览量：" value={lookCountText(auction)} />
          {buildVerticalDivider()}
          <Column label="开始时间：" value={auctionCardStartDate(auction)} />
        </span>
        {stamp !== null && (
          <span className="auction-card-stamp" data-status={String(auction.appStatus)}>
            {stamp}
          </span>
        )}
      </span>
      <span className="auction-card-picture">{buildNetworkImage(auction.imageAddr)}</span>
    </button>
  );
});
