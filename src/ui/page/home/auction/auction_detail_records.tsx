import { useBuildContext } from '@/common/build_context';
import { amountText, bidStanding, type AuctionDetail, type RecordList } from '@/common/model/entity_auction_detail';
import type { UserMap } from '@/common/model/entity_user';
import { buildLoginInfo } from '@/common/utils/common_views';
import { useAppState } from '@/redux/hooks';
import { biddingOver, isUsersBid, recordBidNumber, recordTimeLines } from './auction_detail_values';
import './auction_detail_records.css';

/**
 * Whether the record, announcement and items tabs may show their content: the
 * detail allows it (`showRecordFlag` "1") and somebody is logged in. Follows
 * the store, so a login shows the content at once.
 */
export function useTabsOpen(detail: AuctionDetail): boolean {
  const user = useAppState((state) => state.userInfo);
  return detail.showRecordFlag === '1' && user !== null;
}

/** In place of a tab's content while it may not be shown: "请登录后查看" with "立即登录". */
export function LoginGate() {
  const context = useBuildContext();
  return <div className="auction-tab-gate">{buildLoginInfo(context)}</div>;
}

export interface AuctionDetailItemProps {
  /** None for the header row. */
  record?: RecordList | null;
  amountUnit?: string | null;
  isFirst?: boolean;
  /** The bidding is over: bid numbers are shown. */
  isEnded?: boolean;
  isHeader?: boolean;
}

/** One row of the bid records, or their header: bid number, price, time and standing. */
export function AuctionDetailItem({ record, amountUnit, isFirst = false, isEnded = false, isHeader = false }: AuctionDetailItemProps) {
  if (isHeader || !record) {
    return (
      <div className="auction-record-row auction-record-header" role="row">
        <span role="columnheader">{'      竞价号'}</span>
        <span role="columnheader">{`  价格(${amountUnit ?? '元'})`}</span>
        <span role="columnheader">{' 时间     '}</span>
        <span role="columnheader">{'状态     '}</span>
      </div>
    );
  }
  const [date, time] = recordTimeLines(record);
  const standing = isFirst ? bidStanding(0) : bidStanding(1);
  return (
    <div className={`auction-record-row${isFirst ? ' auction-record-leading' : ''}`} role="row">
      <span role="cell" className="auction-record-number">
        {recordBidNumber(record, isEnded)}
      </span>
      <span role="cell">{amountText(record.amount) ?? ''}</span>
      <span role="cell" className="auction-record-time">
        {date}
        {'\n'}
        {time}
      </span>
      <span role="cell">{standing}</span>
    </div>
  );
}

export interface AuctionDetailTabFirstPageProps {
  records: readonly RecordList[] | null;
  auctionDetail: AuctionDetail;
  /** Whose bids are set apart. */
  userInfo: UserMap | null | undefined;
  /** The gap at the foot: room for the detail's bottom bar. */
  bottomMargin: number;
}

/**
 * "竞价记录": the header and one row per bid in the reply's order, the first
 * leading. The user's own bids sit in green bubbles pointing right, the others
 * in white ones pointing left. Bid numbers show only once the bidding is over.
 */
export function AuctionDetailTabFirstPage({ records, auctionDetail, userInfo, bottomMargin }: AuctionDetailTabFirstPageProps) {
  const open = useTabsOpen(auctionDetail);
  if (!open) return <LoginGate />;
  const over = biddingOver(auctionDetail);
  return (
    <div className="auction-records" role="table" aria-label="竞价记录" style={{ paddingBottom: bottomMargin }}>
      <AuctionDetailItem isHeader amountUnit={auctionDetail.auction?.appAmountUnit ?? null} />
      {(records ?? []).map((record, index) => {
        const own = isUsersBid(record, userInfo);
        return (
          <div key={`${String(record.id)}-${index}`} className={`auction-record-bubble ${own ? 'auction-record-own' : 'auction-record-other'}`} data-own={own}>
            <AuctionDetailItem record={record} isFirst={index === 0} isEnded={over} />
          </div>
        );
      })}
    </div>
  );
}
