import { buildPage } from '@/common/navigation/page_registry';
import type { AuctionDetail } from '@/common/model/entity_auction_detail';
import { LoginGate, useTabsOpen } from './auction_detail_records';
import { noticePage } from './auction_detail_values';

/**
 * "转让公告": the transfer announcement in the sandboxed web view. An auction
 * without an announcement says so rather than loading for ever.
 */
export function AuctionDetailTabSecondPage({ auctionDetail }: { auctionDetail: AuctionDetail }) {
  const open = useTabsOpen(auctionDetail);
  if (!open) return <LoginGate />;
  const page = noticePage(auctionDetail.auction);
  return (
    <div className="auction-notice">
      {page === null ? (
        <p className="auction-notice-none" role="status">
          暂无公告
        </p>
      ) : (
        // A changed announcement is a new page.
        <div key={page} className="auction-notice-view">
          {buildPage('WebViewPage', { html: page })}
        </div>
      )}
    </div>
  );
}
