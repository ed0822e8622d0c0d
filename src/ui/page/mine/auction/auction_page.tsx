/*
 * Shows the company's auction results as a paged list whose rows open the auction's detail when
 * tapped. useEndpointList turns the getMyAuctionList endpoint into the list state, PagedListPage
 * draws it, and each row's record goes to WidgetAuctionItem, which gets its area, tag and date
 * from the model and utility helpers. The row keeps no state of its own.
 */
import { getMyAuctionList } from '@/api/api_my_auction';
import { useBuildContext } from '@/common/build_context';
import { areaPrefix, Auction, wonTag } from '@/common/model/entity_user_auction';
import { buildColerTag } from '@/common/utils/common_views';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { formatDateStr } from '@/common/utils/time_utils';
import { sanitizeTextHtml } from '@/common/utils/html_sanitize';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import './my_auctions.css';

const WON_COLOUR = 0xfff03752;

/** One of the company's auctions: area and name, the "中标" tag when it won, its status and start date. */
export function WidgetAuctionItem({ auction }: { auction: Auction }) {
  const context = useBuildContext();
  // The name may carry HTML and is set as markup, so it goes through sanitizeTextHtml first; a b
  // tag stays while an img is dropped.
  return (
    <button type="button" className="my-auction-row" data-auction-id={String(auction.id)} onClick={() => NavigatorUtils.goAuctionDetailPage(context, auction.id)}>
      <span className="my-auction-title">
        <span className="my-auction-area">{areaPrefix(auction)}</span>
        <span className="my-auction-name" dangerouslySetInnerHTML={{ __html: sanitizeTextHtml(auction.auctionName) }} />
        <span className="my-auction-tag">{buildColerTag(wonTag(auction), WON_COLOUR)}</span>
      </span>
      <span className="my-auction-line">
        <span className="my-auction-status">{auction.appCheckStatusStr ?? ''}</span>
        <span className="my-auction-date">{formatDateStr(auction.startTime)}</span>
      </span>
    </button>
  );
}

/** "竞价结果": the company's auctions 20 a page, with what came of each. */
export function AuctionPage() {
  const list = useEndpointList(getMyAuctionList);
  // Joining id and index keeps row keys distinct when an id occurs twice: id 7 at indexes 0 and 3
  // gives 7-0 and 7-3.
  return (
    <PagedListPage
      page="AuctionPage"
      title="竞价结果"
      list={list}
      label="竞价结果"
      rowKey={(row, index) => `${String(row.id)}-${index}`}
      renderRow={(row) => <WidgetAuctionItem auction={row} />}
      skeleton={(index) => <CommonSkeletonItem key={index} showAvatar={false} />}
      estimateRowHeight={72}
    />
  );
}
