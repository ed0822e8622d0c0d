import type { RouteParams } from '@/common/navigation/route_table';
import { AppBar } from '@/ui/widget/app_bar';
import { AuctionDetailTabFirstPage } from './auction_detail_records';
import './auction_detail.css';

/** "竞价记录": every bid the bidding room had when it opened this page, at full length. */
export function AuctionRecordPage({ records, auctionDetail, userInfo }: RouteParams['AuctionRecordPage']) {
  return (
    <div className="page auction-record-page" data-page="AuctionRecordPage">
      <AppBar title="竞价记录" />
      <div className="auction-record-page-body">
        <AuctionDetailTabFirstPage records={records} auctionDetail={auctionDetail} userInfo={userInfo} bottomMargin={10} />
      </div>
    </div>
  );
}
