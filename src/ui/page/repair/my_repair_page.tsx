import { useState, type ReactNode } from 'react';
import { toMyPartakenRepairs, toMyPublishedRepairs, type RepairSide } from '@/api/api_repair_hub';
import { useEventBus } from '@/common/event/event_bus';
import { PublishRepairSuccessEvent } from '@/common/event/event_publish_repair_success';
import type { EquipmentMaintenance } from '@/common/model/entity_repair';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import type { PagedList } from '@/ui/hooks/paged_list';
import { AppBar } from '@/ui/widget/app_bar';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { PublistRepairItem } from './publist_repair_item';
import { ReceiveRepairItem } from './receive_repair_item';
import { RepairCardSkeleton } from './repair_card_skeleton';
import './repair_cards.css';

export const MY_REPAIR_TABS = ['发布的维修', '参与的维修'] as const;

const SIDES = { entityList: toMyPublishedRepairs, partakeLis: toMyPartakenRepairs } as const;

/**
 * One side of "我的维修", 20 orders a page. Without a login, and when the back end says
 * the login has expired, "我的维修" closes and the login page opens. A failure tells
 * nothing; an answer without orders for the side empties the list and ends paging. A
 * request published meanwhile (on a form opened over the page) loads it again.
 */
function useMyRepairList(side: RepairSide): PagedList<EquipmentMaintenance> {
  const list = useEndpointList(SIDES[side], undefined, { toasts: 'none', signedOut: 'close' });
  useEventBus(PublishRepairSuccessEvent, () => void list.refresh());
  return list;
}

function MyRepairList({ side, label }: { side: RepairSide; label: string }) {
  const list = useMyRepairList(side);
  const refresh = () => void list.refresh();
  return (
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
  );
}

/** "发布的维修": the orders the user published. */
export function MyRepairEntityPage() {
  return <MyRepairList side="entityList" label="发布的维修" />;
}

/** "参与的维修": the orders the user takes part in as a repairer. */
export function MyRepairPartakePage() {
  return <MyRepairList side="partakeLis" label="参与的维修" />;
}

const TAB_VIEWS: Record<(typeof MY_REPAIR_TABS)[number], () => ReactNode> = {
  发布的维修: () => <MyRepairEntityPage />,
  参与的维修: () => <MyRepairPartakePage />,
};

/** "我的维修": the orders the user published and those the user takes part in, each tab kept once shown. */
export function MyRepairPage() {
  const [tab, setTab] = useState(0);
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0]));
  const show = (index: number) => {
    setTab(index);
    setShown((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className="page my-repair-page" data-page="MyRepairPage">
      <AppBar title="我的维修" />
      <div className="my-repair-tabs" role="tablist" aria-label="我的维修">
        {MY_REPAIR_TABS.map((title, index) => (
          <button key={title} type="button" role="tab" className="my-repair-tab" aria-selected={index === tab} onClick={() => show(index)}>
            {title}
          </button>
        ))}
      </div>
      <div className="my-repair-views">
        {MY_REPAIR_TABS.map((title, index) =>
          shown.has(index) ? (
            <section key={title} className="my-repair-view" role="tabpanel" aria-label={title} hidden={index !== tab} data-tab={title}>
              {TAB_VIEWS[title]()}
            </section>
          ) : null,
        )}
      </div>
    </div>
  );
}
