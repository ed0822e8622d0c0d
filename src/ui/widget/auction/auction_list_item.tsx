import { useRef } from 'react';
import { useBuildContext } from '@/common/build_context';
import { auctionCardStartDate, auctionCardTitle, lookCountText, type Auction } from '@/common/model/entity_auction_list';
import { opensOnTap } from '@/common/model/entity_extra_rules';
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
export function AuctionListItem({ auction }: { auction: Auction }) {
  const context = useBuildContext();
  const busy = useRef(false);
  const live = opensOnTap(auction);
  const stamp = auctionStatusStamp(auction.appStatus);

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
        <span className="auction-card-title" dangerouslySetInnerHTML={{ __html: sanitizeTextHtml(auctionCardTitle(auction)) }} />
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
}
