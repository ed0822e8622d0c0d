// The repairer check: whether the logged-in user may act as a repairer, and where
// a user who may not is led (real-name authentication, their rejected application,
// the certification form). The repair detail's bar and the open-orders cards run it.
import { addEquipmentMaintenancePeople, checkIsEquipmentMaintenanceUser } from '@/api/api_repair';
import { NETWORK_TOAST, replyText, type Reply } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { isJsonObject } from '@/common/model/json';
import { openRoute } from '@/common/navigation/open_route';
import type { FieldValue } from '@/common/net/fields';
import { CommonUtils, showLoginPage } from '@/common/utils/common_utils';
import { Dialog, showLoading } from '@/common/utils/overlays';
import { getUnRepeatId } from '@/api/api_core';

/** The four statuses of the check's reply, each read as text ("" when missing). */
export interface RepairerStatus {
  readonly maintenanceUserStatus: string;
  readonly companyAuthStatus: string;
  readonly personAuthStatus: string;
  readonly maintenanceAuditStatus: string;
}

export const RepairerCheckTexts = {
  realName: '请先完成实名认证',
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

/** The statuses of a reply's `rspData`; any shape reads, missing values are "". */
export function readRepairerStatus(payload: unknown): RepairerStatus {
  const data = isJsonObject(payload) ? payload : {};
  return {
    maintenanceUserStatus: replyText(data.maintenanceUserStatus),
    companyAuthStatus: replyText(data.companyAuthStatus),
    personAuthStatus: replyText(data.personAuthStatus),
    maintenanceAuditStatus: replyText(data.maintenanceAuditStatus),
  };
}

/**
 * Asks the back end for the user's repairer statuses. Without a logged-in user
 * the login page opens and nothing is sent; a failed request shows the network
 * toast; an expired login is ended. Null in each of those cases.
 */
export async function askRepairerStatus(context: BuildContext, token: string, signal?: AbortSignal): Promise<RepairerStatus | null> {
  const reply = await checkIsEquipmentMaintenanceUser({ token }, { signal });
  if (signal?.aborted) return null;
  if (!settleReply(context, reply, { toasts: 'network' })) return null;
  return readRepairerStatus(reply.payload);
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

function openCertification(context: BuildContext, status: RepairerStatus): void {
  void openRoute(context, 'RepairAuthenticationPage', { personAuthStatus: status.personAuthStatus, companyAuthStatus: status.companyAuthStatus });
}

/** Leads a user who is not an approved repairer where the table says; answers whether the user is one. */
export function followRepairerRoute(context: BuildContext, status: RepairerStatus): boolean {
  switch (repairerRoute(status)) {
    case 'realName':
      confirmDialog(RepairerCheckTexts.realName, () => void openRoute(context, 'AuthenticationCheckImage', {}));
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
 * The whole check: the login gate, the question, and the routing. Resolves with
 * the token of an approved repairer (who may then act on the order), else null.
 */
export async function runRepairerCheck(context: BuildContext, { onAsking, signal }: RepairerCheckOptions = {}): Promise<string | null> {
  const token = AppManager.signedInToken(context);
  if (token === null) {
    showLoginPage(context);
    return null;
  }
  onAsking?.(true);
  let status: RepairerStatus | null;
  try {
    status = await askRepairerStatus(context, token, signal);
  } finally {
    onAsking?.(false);
  }
  if (status === null || signal?.aborted) return null;
  return followRepairerRoute(context, status) ? token : null;
}

/**
 * Signs the repairer up for an order ("addEquipmentMaintenancePeople" with the
 * agree status) under the loading overlay, which ends with the page; the back
 * end's answer is shown. Resolves true when the back end answered (the order may
 * have changed: reload it), false on a failed request or a closed page.
 */
export async function joinOrder(id: FieldValue, token: string, unRepeatId: string | null, signal: AbortSignal): Promise<boolean> {
  const loading = showLoading(signal);
  let reply: Reply;
  try {
    reply = await addEquipmentMaintenancePeople({ id, token, agreeStatus: 1, ...(unRepeatId !== null ? { unRepeatId } : {}) }, { signal });
  } finally {
    loading.close();
  }
  if (signal.aborted) return false;
  if (reply.kind !== 'ok') {
    CommonUtils.showToast(reply.kind === 'network' ? NETWORK_TOAST : reply.message || NETWORK_TOAST);
    return false;
  }
  CommonUtils.showToast(reply.message);
  return true;
}

/**
 * Taking an open order, as the repair detail's bar and the open-orders cards do
 * it: the repairer check, and for an approved repairer the sign-up with a fresh
 * one-time id. Resolves true when the back end answered the sign-up.
 */
export async function takeOrder(context: BuildContext, id: FieldValue, options: RepairerCheckOptions & { readonly signal: AbortSignal }): Promise<boolean> {
  const token = await runRepairerCheck(context, options);
  if (token === null) return false;
  const onceReply = await getUnRepeatId({}, { signal: options.signal });
  const once = onceReply.kind === 'ok' ? onceReply.value : null;
  if (options.signal.aborted) return false;
  if (once === null) {
    CommonUtils.showToast(NETWORK_TOAST);
    return false;
  }
  return joinOrder(id, token, once, options.signal);
}
