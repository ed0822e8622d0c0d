/*
 * Shows the user's consignment requests as a paged list. `useEndpointList` supplies the rows,
 * `PagedListPage` draws them, and `consignmentState` turns a row's `status` into the label that
 * also decides its styling.
 */
import { toAppointauctionList } from '@/api/api_my_auction';
import { replyText } from '@/api/reply';
import type { JsonObject } from '@/common/model/json';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import './page_entrust.css';

/** "未受理" for a request not yet handled (`status` 0), "已受理" for any other. */
export function consignmentState(row: JsonObject): '未受理' | '已受理' {
  // `status` is compared as a number and as a bigint because `0n === 0` is false under strict
  // equality. A row without `status`, or with the string "0", matches neither and reads 已受理.
  const status = row.status;
  return status === 0 || status === 0n ? '未受理' : '已受理';
}

/** "我的委托": the user's consignment requests, 20 a page, each with whether the operator took it up. */
export function EntrustPage() {
  const list = useEndpointList(toAppointauctionList);
  return (
    <PagedListPage
      page="MineEntrustPage"
      title="我的委托"
      list={list}
      label="我的委托"
      rowKey={(row, index) => `${replyText(row.id)}-${index}`}
      renderRow={(row) => {
        const state = consignmentState(row);
        return (
          <div className="consignment-row" role="listitem">
            <span className="consignment-description">{replyText(row.auctionDescription)}</span>
            <span className={`consignment-state${state === '已受理' ? ' consignment-state-done' : ''}`}>{state}</span>
          </div>
        );
      }}
      skeleton={(index) => <CommonSkeletonItem key={index} showAvatar={false} />}
      estimateRowHeight={60}
    />
  );
}
