// The repairer check: whether the logged-in user may act as a repairer, and where
// a user who may not is led (real-name authentication, their rejected application,
// the certification form). The repair detail's bar and the open-orders cards run it.
import { getUnRepeatId } from '@/api/api_core';
import { addEquipmentMaintenancePeople, checkRepairerStatus, type RepairerStatus } from '@/api/api_repair_detail';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';
import type { FieldValue } from '@/common/net/fields';
import { CommonUtils } from '@/common/utils/common_utils';
import { Dialog, showLoading } from '@/common/utils/overlays';
import { settleInOwnWords } from '@/ui/widget/repair/repair_replies';

export type { RepairerStatus };

export const RepairerCheckTexts = {
  realName: '请先完成实名认证',
  /** The certification form's reason: the application lacks what only real-name authentication gives. */
  realNameForApplication: '维修认证需要您的姓名和性别，请先完成实名认证',
  underReview: '维修人员认证审核中，是否要修改',
} as const;

/**
 * Where the check leads, by the first row of its table that matches. A reply that
 * does not say whether the user is a repairer (`unknown`) leads nowhere.
 */
export type RepairerRoute = 'realName' | 'rejected' | 'underReview' | 'certify' | 'approved' | 'unknown';

export function repairerRoute(status: RepairerStatus): RepairerRoute {
  if (status.personAuthStatus === '0') return 'realName';
  if (status.maintenanceUserStatus === '') return 'unknown';
  if (status.maintenanceUserStatus !== '0') return 'approved';
  if (status.maintenanceAuditStatus === '2') return 'rejected';
  if (status.maintenanceAuditStatus === '0') return 'underReview';
  return 'certify';
}

/**
 * Asks the back end for the user's repairer statuses. Without a logged-in user
 * the login page opens and nothing is sent; a failed request shows the network
 * toast; an expired login is ended. Null in each of those cases.
 */
export async function askRepairerStatus(context: BuildContext, signal?: AbortSignal): Promise<RepairerStatus | null> {
  const reply = await checkRepairerStatus({}, { signal });
  if (signal?.aborted) return null;
  if (!settleReply(context, reply, { toasts: 'network' })) return null;
  return reply.value;
}

/** The check's "温馨提示" dialog: "取消" closes, "确定" closes and then runs `onConfirm`; a tap outside closes. */
function confirmDialog(content: string, onConfirm: () => void): void {
  const handler = Dialog.show({
    title: '温馨提示',
    content,
    closeOnMaskClick: true,
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'confirm',
          text: '确定',
          bold: true,
          onClick: () => {
            handler.close();
            onConfirm();
          },
        },
      ],
    ],
  });
}

/** Offers real-name authentication with `reason`: "确定" opens it, "取消" or a tap outside closes. */
export function offerRealName(context: BuildContext, reason: string = RepairerCheckTexts.realName): void {
  confirmDialog(reason, () => void openRoute(context, 'AuthenticationCheckImage', {}));
}

function openCertification(context: BuildContext, status: RepairerStatus): void {
  void openRoute(context, 'RepairAuthenticationPage', { personAuthStatus: status.personAuthStatus, companyAuthStatus: status.companyAuthStatus });
}

/** Leads a user who is not an approved repairer where the table says; answers whether the user is one. */
export function followRepairerRoute(context: BuildContext, status: RepairerStatus): boolean {
  switch (repairerRoute(status)) {
    case 'realName':
      offerRealName(context);
      return false;
    case 'rejected':
      void openRoute(context, 'NearWorksInfoPage', { maintenanceAuditStatus: '2' });
      return false;
    case 'underReview':
      confirmDialog(RepairerCheckTexts.underReview, () => openCertification(context, status));
      return false;
    case 'certify':
      openCertification(context, status);
      return false;
    case 'approved':
      return true;
    case 'unknown':
      return false;
  }
}

export interface RepairerCheckOptions {
  /** Told when the request starts and ends (a card shows a spinner meanwhile). */
  readonly onAsking?: (asking: boolean) => void;
  readonly signal?: AbortSignal;
}

/**
 * The whole check: the login gate, the question, and the routing. Resolves true for an
 * approved repairer (who may then act on the order).
 */
export async function runRepairerCheck(context: BuildContext, { onAsking, signal }: RepairerCheckOptions = {}): Promise<boolean> {
  onAsking?.(true);
  let status: RepairerStatus | null;
  try {
    status = await askRepairerStatus(context, signal);
  } finally {
    onAsking?.(false);
  }
  if (status === null || signal?.aborted) return false;
  return followRepairerRoute(context, status);
}

/**
 * Signs the repairer up for an order ("addEquipmentMaintenancePeople" with the
 * agree status) under the loading overlay, which ends with the page; the back
 * end's answer is shown. Resolves true when the back end answered (the order may
 * have changed: reload it), false on a failed request or a closed page.
 */
export async function joinOrder(context: BuildContext, id: FieldValue, unRepeatId: string | null, signal?: AbortSignal): Promise<boolean> {
  const loading = showLoading(signal ?? context);
  let reply: Awaited<ReturnType<typeof addEquipmentMaintenancePeople>>;
  try {
    reply = await addEquipmentMaintenancePeople({ id, agreeStatus: 1, ...(unRepeatId !== null ? { unRepeatId } : {}) }, { signal });
  } finally {
    loading.close();
  }
  if (signal?.aborted) return false;
  if (!settleInOwnWords(context, reply, { network: NETWORK_TOAST, refusal: (refusal) => refusal.message || NETWORK_TOAST })) return false;
  CommonUtils.showToast(reply.message);
  return true;
}

/**
 * Taking an open order, as the repair detail's bar and the open-orders cards do
 * it: the repairer check, and for an approved repairer the sign-up with a fresh
 * one-time id. Resolves true when the back end answered the sign-up.
 */
export async function takeOrder(context: BuildContext, id: FieldValue, options: RepairerCheckOptions = {}): Promise<boolean> {
  if (!(await runRepairerCheck(context, options))) return false;
  const onceReply = await getUnRepeatId({}, { signal: options.signal });
  const once = onceReply.kind === 'ok' ? onceReply.value : null;
  if (options.signal?.aborted) return false;
  if (once === null) {
    CommonUtils.showToast(NETWORK_TOAST);
    return false;
  }
  return joinOrder(context, id, once, options.signal);
}
