import type { BuildContext } from '@/common/build_context';
import { bidStartTimeText, bidTypeTag, type BidEntity } from '@/common/model/entity_bid';
import { openRoute } from '@/common/navigation/open_route';
import { RichLabel } from '../rich_label';
import { ServerHtml } from '../server_html';
import './bid_list_item.css';

/** The colour of a tender's status (of the material palette). */
export function bidStatusColor(status: string | null): string {
  switch (status) {
    case '进行中':
      return '#ff5252';
    case '报名中':
      return '#4caf50';
    case '准备中':
      return '#448aff';
    case '已结束':
      return 'rgba(0, 0, 0, 0.54)';
    default:
      return 'rgba(0, 0, 0, 0.87)';
  }
}

/** Whether the detail opened from a card may fetch the tender's documents: only before and during enrolment. */
export function bidCanDownload(bid: BidEntity): boolean {
  return bid.appStatusStr === '准备中' || bid.appStatusStr === '报名中';
}

/** Opens the detail of the card's tender. */
export function openBidDetail(context: BuildContext, bid: BidEntity): void {
  void openRoute(context, 'BidDetailTabPage', { appBidNo: bid.appBidNo ?? '', canDownload: bidCanDownload(bid) });
}

/**
 * The card of one tender: its kind and name, the company, category and status,
 * the place and the start time. A tap opens the tender's detail.
 */
export function BidListItem({ context, bid }: { context: BuildContext; bid: BidEntity }) {
  const status = bid.appStatusStr ?? '';
  return (
    <button type="button" className="bid-list-item" data-bid-no={bid.appBidNo ?? ''} onClick={() => openBidDetail(context, bid)}>
      <span className="bid-list-item-title">
        {bidTypeTag(bid)}
        <ServerHtml html={bid.appProjectName} />
      </span>
      <span className="bid-list-item-line bid-list-item-company">
        <RichLabel title="招标公司：" value={bid.appCompanyName ?? ''} />
      </span>
      <span className="bid-list-item-line bid-list-item-ends">
        <RichLabel title="招标类别：" value={bid.categoryName ?? ''} />
        <RichLabel title="状态：" value={status} valueStyle={{ color: bidStatusColor(bid.appStatusStr), fontSize: 14, fontWeight: 700 }} />
      </span>
      <span className="bid-list-item-line bid-list-item-ends">
        <RichLabel title="地址：" value={bid.appAreaStr ?? ''} />
        <RichLabel title="开始时间：" value={bidStartTimeText(bid)} />
      </span>
    </button>
  );
}
