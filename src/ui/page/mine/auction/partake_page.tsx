import { useMemo } from 'react';
import { getAucListForUser } from '@/api/api_my_auction';
import { replyText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { UpdateApplyStatusEvent } from '@/common/event/event_update_applystatus';
import { PartakeAuc } from '@/common/model/entity_partake_auc';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { PagedList } from '@/ui/hooks/paged_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/page/home/common_skeleton_item';
import { storedToken, readRows } from './my_auction_rows';
import { WidgetPartItem } from './widget_part_item';
import './my_auctions.css';

/** The answer for an account not yet approved as a transferor. */
export const NOT_TRANSFEROR_CODE = '9688';
/** The kind of the application guide that leads to becoming a transferor. */
export const TRANSFEROR_GUIDE = 2;

/**
 * "参与竞价": the auctions the company signed up for, 20 a page, each with its
 * status and next step. A submitted qualification or voucher reloads it.
 */
export function PartakePage() {
  const context = useBuildContext();
  const route = useRoute();
  const userInfo = useAppState((state) => state.userInfo);
  const list = useMemo(
    () =>
      new PagedList<PartakeAuc>(async (page, signal) => {
        const token = await storedToken();
        if (token === null) {
          showLoginPage(context);
          return { ok: false };
        }
        const reply = await getAucListForUser({ pageNum: page, token }, { signal });
        if (signal.aborted || !settleReply(context, reply, { page: route })) return { ok: false };
        if (replyText(reply.reply.rspCode) === NOT_TRANSFEROR_CODE) {
          route.pop();
          CommonUtils.showToast(replyText(reply.reply.rspMsg));
          void openRoute(context, 'ApplyBidflow', { kind: TRANSFEROR_GUIDE });
          return { ok: false };
        }
        return readRows(reply.payload, (row) => PartakeAuc.fromJson(row));
      }),
    [context, route],
  );
  useEventBus(UpdateApplyStatusEvent, () => void list.refresh());
  const reload = () => void list.refresh();

  return (
    <PagedListPage
      page="PartakePage"
      pageClassName="partake-page"
      title="参与竞价"
      list={list}
      label="参与竞价"
      rowKey={(row, index) => `${String(row.id)}-${String(row.aucApplyRecordId)}-${index}`}
      renderRow={(row) => <WidgetPartItem row={row} userInfo={userInfo} reload={reload} />}
      skeleton={(index) => <CommonSkeletonItem key={index} showAvatar={false} />}
      estimateRowHeight={110}
    />
  );
}
