import { getAucListForUser, NOT_TRANSFEROR_CODE } from '@/api/api_my_auction';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { UpdateApplyStatusEvent } from '@/common/event/event_update_applystatus';
import { openRoute } from '@/common/navigation/open_route';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { WidgetPartItem } from './widget_part_item';
import './my_auctions.css';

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
  // "9688": the back end's words are shown, the list closes and the transferor guide opens.
  const list = useEndpointList(getAucListForUser, undefined, {
    onFailure: (reply) => {
      if (reply.kind !== 'failed' || reply.code !== NOT_TRANSFEROR_CODE) return;
      route.pop();
      void openRoute(context, 'ApplyBidflow', { kind: TRANSFEROR_GUIDE });
    },
  });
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
