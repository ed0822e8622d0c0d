import { useState } from 'react';
import { toPublishHistory } from '@/api/api_repair_hub';
import { useBuildContext } from '@/common/build_context';
import { LoginEvent } from '@/common/event/event_login';
import { PublishRepairSuccessEvent } from '@/common/event/event_publish_repair_success';
import { useEventBus } from '@/common/event/event_bus';
import { sessionToken } from '@/common/manager/session';
import type { EquipmentMaintenance } from '@/common/model/entity_repair';
import { openRoute } from '@/common/navigation/open_route';
import { NetworkImage } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { endpointPages } from '@/ui/hooks/endpoint_list';
import { PagedList } from '@/ui/hooks/paged_list';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { RatingStars } from '@/ui/widget/repair/rating_stars';
import { orderId, starsOf, thumbnailPath } from './repair_orders';
import { RepairCardSkeleton } from './repair_card_skeleton';
import './repair_hub.css';

/** The card's picture: none for a missing one or one of the default equipment pictures. */
function historyPicture(imagePath: string | null | undefined): string | null {
  const path = thumbnailPath(imagePath);
  return path === null || path.includes('bdsequipment') ? null : path;
}

/** One published request: picture, fault, state and rating; the card and "查看" open its progress. */
export function HistoryListItem({ maintenance: order }: { maintenance: EquipmentMaintenance }) {
  const context = useBuildContext();
  const id = orderId(order.id);
  const stars = starsOf(order.appPraiseRate);
  const open = () => void openRoute(context, 'RepairOrderDetailPage', { id });
  return (
    <div className="hub-card" role="listitem" data-order={id ?? ''} onClick={open}>
      <NetworkImage path={historyPicture(order.appImagePath)} width={60} height={60} />
      <div className="hub-card-middle">
        <span className="hub-card-title">{order.appFaultDescription ?? ''}</span>
        <div className="hub-card-line">
          状态：<span className="hub-green">{order.appStatusStr ?? ''}</span>
        </div>
        <div className="hub-card-line">评分星级{stars === null ? '    暂无评分' : <RatingStars value={stars} size={18} />}</div>
      </div>
      <button
        type="button"
        className="hub-look"
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
      >
        查看
      </button>
    </div>
  );
}

/**
 * "历史发单": the logged-in user's published requests, page after page until an
 * empty one. Without a login the login page opens; a login, and a new request,
 * load the list again. An expired login closes the hub.
 */
export function HistoryPublishPage() {
  const context = useBuildContext();
  const route = useRoute();
  // Paging ends only with an empty page. A failure tells nothing.
  const [list] = useState(() => new PagedList<EquipmentMaintenance>(endpointPages(context, route, toPublishHistory, () => ({}), { toasts: 'none' }), 1));

  useEventBus(LoginEvent, async (event) => {
    if (!event.loggedIn) return;
    if ((await sessionToken()) !== null) void list.refresh();
  });
  useEventBus(PublishRepairSuccessEvent, () => void list.refresh());

  return (
    <PagedListView
      list={list}
      className="hub-list"
      label="历史发单"
      rowKey={(row, index) => `${String(row.id)}-${index}`}
      renderRow={(row) => <HistoryListItem maintenance={row} />}
      skeleton={(index) => <RepairCardSkeleton key={index} />}
      estimateRowHeight={100}
      pull={PULL_DOWN_TEXTS}
      renderFooter={pullUpFooter}
    />
  );
}
