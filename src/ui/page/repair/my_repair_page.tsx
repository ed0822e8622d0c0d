import { useState, type ReactNode } from 'react';
import { toMyEquipmentMaintenanceList } from '@/api/api_repair_hub';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { UserManager } from '@/common/manager/user_manager';
import type { EquipmentMaintenance } from '@/common/model/entity_repair';
import type { UserMap } from '@/common/model/entity_user';
import { isJsonObject } from '@/common/model/json';
import { showLoginPage } from '@/common/utils/common_utils';
import { useRoute } from '@/platform/navigator';
import { PagedList } from '@/ui/hooks/paged_list';
import { AppBar } from '@/ui/widget/app_bar';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { PULL_DOWN_TEXTS, pullUpFooter } from '@/ui/widget/list/pull_up_footer';
import { PublistRepairItem } from './publist_repair_item';
import { ReceiveRepairItem } from './receive_repair_item';
import { RepairCardSkeleton } from './repair_card_skeleton';
import { listIn, ordersPage } from './repair_orders';
import './repair_cards.css';

export const MY_REPAIR_TABS = ['发布的维修', '参与的维修'] as const;
type Side = 'entityList' | 'partakeLis';

/**
 * One side of "我的维修", 20 orders a page. The stored login is read once when
 * the tab opens; without one, and when the back end says the login has expired,
 * "我的维修" closes and the login page opens. An answer without orders empties the
 * list and ends paging.
 */
function useMyRepairList(side: Side): PagedList<EquipmentMaintenance> {
  const context = useBuildContext();
  const route = useRoute();
  const [list] = useState(() => {
    let kept: Promise<UserMap | null> | null = null;
    return new PagedList<EquipmentMaintenance>(async (page, signal) => {
      kept ??= UserManager.localUserOrNull();
      const token = (await kept)?.token;
      if (signal.aborted) return { ok: false };
      if (!token) {
        route.pop();
        showLoginPage(context);
        return { ok: false };
      }
      const reply = await toMyEquipmentMaintenanceList({ token, pageNum: page }, { signal });
      if (signal.aborted) return { ok: false };
      if (!settleReply(context, reply, { page: route, toasts: 'none' })) return { ok: false };
      const data = reply.reply.rspData;
      if (!isJsonObject(data) || Object.keys(data).length === 0) return { ok: false };
      return ordersPage(listIn(data, side));
    });
  });
  return list;
}

function MyRepairList({ side, label }: { side: Side; label: string }) {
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
