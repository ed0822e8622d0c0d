import { useState } from 'react';
import { checkMyWaitDoShow, type RepairSide } from '@/api/api_repair_hub';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { PublishRepairSuccessEvent } from '@/common/event/event_publish_repair_success';
import type { EquipmentMaintenance } from '@/common/model/entity_repair';
import { useRoute } from '@/platform/navigator';
import { PagedList } from '@/ui/hooks/paged_list';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { PublistRepairItem } from './publist_repair_item';
import { ReceiveRepairItem } from './receive_repair_item';
import { RepairCardSkeleton } from './repair_card_skeleton';
import './repair_cards.css';

/**
 * A repair to-do list of the to-do hub: all its orders at once, with pull-down
 * refresh and nothing to page. Without a login the login page opens and nothing
 * is asked; an expired login closes the hub. An answer without orders empties
 * the list, so a to-do that was handled leaves it; a request published meanwhile
 * loads it again.
 */
function RepairToDoList({ side, label }: { side: RepairSide; label: string }) {
  const context = useBuildContext();
  const route = useRoute();
  const [list] = useState(
    () =>
      // Not paged: the one answer is the whole list, and the operation takes no page number.
      new PagedList<EquipmentMaintenance>(async (_page, signal) => {
        const reply = await checkMyWaitDoShow({}, { signal });
        if (signal.aborted || !settleReply(context, reply, { page: route, toasts: 'network' })) return { ok: false };
        const orders = reply.value.side(side);
        return orders === null ? { ok: false } : { ok: true, ...orders };
      }, Number.POSITIVE_INFINITY),
  );
  const refresh = () => void list.refresh();
  useEventBus(PublishRepairSuccessEvent, refresh);
  return (
    <div className={`page repair-dealwith${side === 'entityList' ? ' repair-dealwith-grey' : ''}`} data-page={side === 'entityList' ? 'PublishRepairDealWith' : 'ReceiveRepairDealwith'}>
      <PagedListView
        list={list}
        label={label}
        rowKey={(row, index) => `${String(row.id)}-${index}`}
        renderRow={(row) => (side === 'entityList' ? <PublistRepairItem order={row} refresh={refresh} /> : <ReceiveRepairItem order={row} refresh={refresh} />)}
        skeleton={(index) => <RepairCardSkeleton key={index} />}
        estimateRowHeight={110}
        pull={PULL_DOWN_TEXTS}
        renderFooter={pullUpFooter}
      />
    </div>
  );
}

/** The to-do tab "发布的维修": published orders that wait for the user. */
export function PublishRepairDealWith() {
  return <RepairToDoList side="entityList" label="发布的维修" />;
}

/** The to-do tab "参与的维修": invitations that wait for the user's answer. */
export function ReceiveRepairDealwith() {
  return <RepairToDoList side="partakeLis" label="参与的维修" />;
}
