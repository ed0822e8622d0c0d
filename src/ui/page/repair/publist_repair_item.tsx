import { deleteMaintenance, updateEquipmentMaintenanceStatus } from '@/api/api_repair_hub';
import { NETWORK_TOAST } from '@/api/reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import type { EquipmentMaintenance } from '@/common/model/entity_repair';
import { repairDetailKind } from '@/common/model/entity_tree';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';
import { dateOf } from '@/ui/widget/repair/repair_paths';
import { ServerHtml } from '@/ui/widget/server_html';
import { orderId } from './repair_orders';
import './repair_cards.css';
import { Dialog } from '@/common/utils/overlays';

/** The status change's own failure text. */
export const STATUS_CHANGE_FAILED = '网络异常,请稍候重试';

/** The buttons of a published order: its two labels (empty ones left out), and "删除" after a second label "编辑". */
export function publishedButtons(order: EquipmentMaintenance): string[] {
  const one = order.appOprateStrOne ?? '';
  const two = order.appOprateStrTwo ?? '';
  return [one, two, ...(two === '编辑' ? ['删除'] : [])].filter((label) => label !== '');
}

/** The number of takers as text; a reply without one reads as the text "null", shown as nothing. */
export function peopleCountText(order: EquipmentMaintenance): string {
  const count = order.appPeopleCount ?? '';
  return count === 'null' ? '' : count;
}

async function changeStatus(context: BuildContext, id: number | null, status: 0 | 1, refresh: (() => void) | null) {
  // Without a login nothing is sent and the login page opens.
  const reply = await updateEquipmentMaintenanceStatus({ id, status });
  if (!settleInOwnWords(context, reply, { network: STATUS_CHANGE_FAILED })) return;
  // A refusal of the back end is told; the list shows the order as it now is either way.
  if (reply.value) CommonUtils.showToast(reply.message);
  refresh?.();
}

async function deleteOrder(context: BuildContext, id: number | null, refresh: (() => void) | null) {
  const reply = await deleteMaintenance({ id });
  if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST })) return;
  CommonUtils.showToast(reply.value);
  if (reply.value.includes('删除成功')) refresh?.();
}

function confirmDelete(context: BuildContext, id: number | null, refresh: (() => void) | null) {
  const strings = CommonUtils.getLocale(context);
  const handler = Dialog.show({
    title: '确认删除？',
    closeOnMaskClick: false,
    actions: [
      [
        { key: 'cancel', text: strings.cancel, onClick: () => handler.close() },
        {
          key: 'confirm',
          text: strings.confirm,
          bold: true,
          onClick: () => {
            void deleteOrder(context, id, refresh);
            handler.close();
          },
        },
      ],
    ],
  });
}

/**
 * The card of an order the user published: title, state, takers and deadline,
 * and the actions the back end names for its state (submit for review, withdraw,
 * edit with delete, the takers). A change that went through reloads the list.
 */
export function PublistRepairItem({ order, refresh = null }: { order: EquipmentMaintenance; refresh?: (() => void) | null }) {
  const context = useBuildContext();
  const id = orderId(order.id);

  const act = async (label: string) => {
    switch (label) {
      case '提交审核':
        return changeStatus(context, id, 1, refresh);
      case '取消提交':
        return changeStatus(context, id, 0, refresh);
      case '编辑':
        await openRoute(context, 'PublishRepair', { treeModel: repairDetailKind(), isEdit: true, id });
        refresh?.();
        return;
      case '删除':
        return confirmDelete(context, id, refresh);
      case '查看接单': {
        const chosen = await openRoute(context, 'EquipmentPeoplePage', {
          id,
          selectable: order.appStatus === 3 || order.appStatus === 4,
          isPrivate: order.appEquipmentPrivateStatus === 1,
        });
        if (chosen !== undefined && chosen !== null) refresh?.();
        return;
      }
      default:
        return;
    }
  };

  return (
    <div className="repair-card" role="listitem" data-order={id ?? ''} onClick={() => void openRoute(context, 'RepairOrderDetailPage', { id })}>
      <div className="repair-card-row">
        <ServerHtml className="repair-card-title" html={order.appTitle ?? ''} />
        <span className="repair-card-red">{order.appStatusStr ?? ''}</span>
      </div>
      <div className="repair-card-row repair-card-grey">
        <span>接单人数：{peopleCountText(order)}</span>
        <span>接单截止日期：{dateOf(order.appEndTime)}</span>
      </div>
      <div className="repair-card-buttons">
        {publishedButtons(order).map((label, index) => (
          <button
            key={`${label}-${index}`}
            type="button"
            className="repair-card-button"
            onClick={(event) => {
              event.stopPropagation();
              void act(label);
            }}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
