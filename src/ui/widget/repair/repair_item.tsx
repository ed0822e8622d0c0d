import { useBuildContext } from '@/common/build_context';
import type { EquipmentMaintenance } from '@/common/model/entity_repair';
import { openRoute } from '@/common/navigation/open_route';
import { NetworkImage } from '@/common/utils/common_views';
import { ServerHtml } from '../server_html';
import { dateOf, picturePaths } from './repair_paths';
import './repair_item.css';

/** A request id the detail page can be opened with, or null. */
function detailId(id: EquipmentMaintenance['id']): number | null {
  if (typeof id === 'number') return id;
  return typeof id === 'bigint' && id <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(id) : null;
}

/**
 * The compact card of one repair request (the user's favourites). Its title is
 * the back end's HTML, shown through the sanitiser. A request with `showFlag` 1
 * opens its detail on a tap; any other is greyed out and does not react.
 */
export function RepairItem({ equipmentMaintenance: order }: { equipmentMaintenance: EquipmentMaintenance }) {
  const context = useBuildContext();
  const active = order.showFlag === 1;
  const id = detailId(order.id);
  const body = (
    <>
      <NetworkImage path={picturePaths(order.appImagePath)[0] ?? null} />
      <span className="repair-item-texts">
        <ServerHtml className="repair-item-title" html={order.appTitle ?? ''} />
        <span className="repair-item-line">
          <span>
            状态：<span className="repair-item-value">{order.statusStr ?? ''}</span>
          </span>
          <span>
            类型：<span className="repair-item-value">{order.appTypeStr ?? ''}</span>
          </span>
        </span>
        <span className="repair-item-deadline">接单截止日期：{dateOf(order.appEndTime)}</span>
      </span>
    </>
  );
  if (!active) {
    return (
      <div className="repair-item repair-item-greyed" aria-disabled="true">
        {body}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="repair-item"
      onClick={() => {
        if (id !== null) void openRoute(context, 'RepairDetail', { id });
      }}
    >
      {body}
    </button>
  );
}
