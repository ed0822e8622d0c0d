import { useEffect, useRef, useState } from 'react';
import { toEquipmentMaintenanceList } from '@/api/api_repair_hub';
import { useBuildContext } from '@/common/build_context';
import { sortByDistance, takeButtonText, type EquipmentMaintenance } from '@/common/model/entity_repair';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { ActivityIndicator, NetworkImage } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { endpointPages } from '@/ui/hooks/endpoint_list';
import { PagedList } from '@/ui/hooks/paged_list';
import { takeOrder } from '@/ui/navigation/repairer_check';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { RatingStars } from '@/ui/widget/repair/rating_stars';
import { dateOf } from '@/ui/widget/repair/repair_paths';
import { ServerHtml } from '@/ui/widget/server_html';
import { orderId, starsOf, thumbnailPath } from './repair_orders';
import { RepairCardSkeleton } from './repair_card_skeleton';
import './repair_hub.css';

export type QuickOrderReceivingProps = Pick<RouteParams['EquipmentRepairTabPage'], 'location' | 'lat' | 'lng'>;

/** Whether the orders stand in the list's order (by `sortDistance`, smallest first). */
function inDistanceOrder(rows: readonly EquipmentMaintenance[]): boolean {
  for (let i = 1; i < rows.length; i += 1) {
    if ((rows[i - 1]?.sortDistance ?? Number.MAX_VALUE) > (rows[i]?.sortDistance ?? Number.MAX_VALUE)) return false;
  }
  return true;
}

/**
 * One open order: picture, title, state, rating, distance and deadline; on an
 * order open for taking the take button, which runs the repairer check (one at a
 * time: the button shows a spinner until the answer is in) and signs an approved
 * repairer up for the order, as the detail's bar does. A tap elsewhere opens the
 * order's detail.
 */
export function OrderReceiveListItem({ maintenance: order, onTaken }: { maintenance: EquipmentMaintenance; onTaken?: () => void }) {
  const context = useBuildContext();
  const route = useRoute();
  const [idle, setIdle] = useState(true);
  const asking = useRef(false);
  const id = orderId(order.id);
  const stars = starsOf(order.appPraiseRate);
  const takeable = order.appJiedanStatus === 0;

  const take = () => {
    if (asking.current) return;
    void takeOrder(context, id, {
      signal: route.signal,
      onAsking: (now) => {
        asking.current = now;
        setIdle(!now);
      },
    }).then((answered) => {
      if (answered) onTaken?.();
    });
  };

  return (
    <div
      className="hub-card"
      role="listitem"
      data-order={id ?? ''}
      onClick={() => {
        if (id !== null) void openRoute(context, 'RepairDetail', { id });
      }}
    >
      <NetworkImage path={thumbnailPath(order.appImagePath)} width={60} height={60} />
      <div className="hub-card-middle">
        <ServerHtml className="hub-card-title hub-card-title-3" html={order.appTitle ?? order.appProvdServiceTypeStr ?? ''} />
        <div className="hub-card-line">
          状态：<span className="hub-red">{order.statusStr ?? ''}</span>
        </div>
        <div className="hub-card-line">
          评分星级：{stars === null ? ' --' : <RatingStars value={stars} size={18} />}
        </div>
      </div>
      <div className="hub-card-end">
        <span className="hub-card-distance">{order.distance === 'null' ? '' : (order.distance ?? '')}</span>
        {order.statusStr === '接单中' && (
          <button
            type="button"
            className="hub-take"
            disabled={!takeable}
            aria-busy={!idle}
            onClick={(event) => {
              event.stopPropagation();
              if (idle) take();
            }}
          >
            {idle ? takeButtonText(order) : <ActivityIndicator />}
          </button>
        )}
        <span className="hub-card-date">{dateOf(order.appEndTime)}</span>
      </div>
    </div>
  );
}

/**
 * "快速接单": the open orders near the hub's location fix, page after page until
 * an empty one, the whole list sorted by distance after every page (orders still
 * open for taking first, nearest first). A failed page shows the back end's text.
 */
export function QuickOrderReceiving({ location }: QuickOrderReceivingProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [list] = useState(
    () =>
      new PagedList<EquipmentMaintenance>(
        endpointPages(context, route, toEquipmentMaintenanceList, () => (location ? { latitude: location.latitude, longitude: location.longitude } : {})),
        1,
      ),
  );

  // The whole list in distance order after every page that came.
  useEffect(
    () =>
      list.subscribe(() => {
        if (!inDistanceOrder(list.getState().rows)) list.updateRows(sortByDistance);
      }),
    [list],
  );

  return (
    <PagedListView
      list={list}
      className="hub-list"
      label="快速接单"
      rowKey={(row, index) => `${String(row.id)}-${index}`}
      renderRow={(row) => <OrderReceiveListItem maintenance={row} onTaken={() => void list.refresh()} />}
      skeleton={(index) => <RepairCardSkeleton key={index} />}
      estimateRowHeight={100}
      pull={PULL_DOWN_TEXTS}
      renderFooter={pullUpFooter}
    />
  );
}
