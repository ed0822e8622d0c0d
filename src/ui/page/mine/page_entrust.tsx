import { useMemo } from 'react';
import { toAppointauctionList } from '@/api/api_my_auction';
import { replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import type { JsonObject } from '@/common/model/json';
import { isJsonObject } from '@/common/model/json';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { useRoute } from '@/platform/navigator';
import { PagedList } from '@/ui/hooks/paged_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/page/home/common_skeleton_item';
import { storedToken, memberOf, readRows } from './auction/my_auction_rows';
import '@/ui/page/entrust/page_entrust.css';

/** "未受理" for a request not yet handled (`status` 0), "已受理" for any other. */
export function consignmentState(row: JsonObject): '未受理' | '已受理' {
  const status = row.status;
  return status === 0 || status === 0n ? '未受理' : '已受理';
}

function readRow(row: unknown): JsonObject {
  if (!isJsonObject(row)) throw new TypeError('not a consignment');
  return row;
}

/** "我的委托": the user's consignment requests, 20 a page, each with whether the operator took it up. */
export function EntrustPage() {
  const context = useBuildContext();
  const route = useRoute();
  const list = useMemo(
    () =>
      new PagedList<JsonObject>(async (page, signal) => {
        const token = await storedToken();
        if (token === null) {
          showLoginPage(context);
          return { ok: false };
        }
        const reply = await toAppointauctionList({ pageNum: page, token }, { signal });
        if (signal.aborted || !settleReply(context, reply, { page: route })) return { ok: false };
        return readRows(memberOf(reply.payload, 'appointAuctionList'), readRow);
      }),
    [context, route],
  );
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
          <div className="entrust-row" role="listitem">
            <span className="entrust-input entrust-description">{replyText(row.auctionDescription)}</span>
            <span className={`entrust-state${state === '已受理' ? ' entrust-state-done' : ''}`}>{state}</span>
          </div>
        );
      }}
      skeleton={(index) => <CommonSkeletonItem key={index} showAvatar={false} />}
      estimateRowHeight={60}
    />
  );
}
