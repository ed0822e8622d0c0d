// Whether the logged-in user may act as a repairer, and where a user who may not yet is led.
import { Dialog } from 'antd-mobile';
import { checkIsEquipmentMaintenanceUser } from '../../api/api_repair';
import { NETWORK_TOAST, replyText } from '../../api/reply';
import type { BuildContext } from '../../common/build_context';
import { AppManager } from '../../common/manager/app_manager';
import { UserManager } from '../../common/manager/user_manager';
import { isJsonObject } from '../../common/model/json';
import { openRoute } from '../../common/navigation/open_route';
import { CommonUtils, showLoginPage } from '../../common/utils/common_utils';
import '../../platform/toolkit_render';

export const REAL_NAME_FIRST = '请先完成实名认证';
export const AUDIT_PENDING = '维修人员认证审核中，是否要修改';

/** The four statuses of the check's reply, each as text ("" when missing). */
export interface RepairerStatus {
  readonly maintenanceUserStatus: string;
  readonly companyAuthStatus: string;
  readonly personAuthStatus: string;
  readonly maintenanceAuditStatus: string;
}

/** Where the check leads, by the first row that matches. */
export type RepairerStep =
  | { kind: 'realName' }
  | { kind: 'rejected' }
  | { kind: 'auditing'; personAuthStatus: string; companyAuthStatus: string }
  | { kind: 'certify'; personAuthStatus: string; companyAuthStatus: string }
  | { kind: 'approved' };

export function readRepairerStatus(rspData: unknown): RepairerStatus {
  const data = isJsonObject(rspData) ? rspData : {};
  return {
    maintenanceUserStatus: replyText(data.maintenanceUserStatus),
    companyAuthStatus: replyText(data.companyAuthStatus),
    personAuthStatus: replyText(data.personAuthStatus),
    maintenanceAuditStatus: replyText(data.maintenanceAuditStatus),
  };
}

export function repairerStep(status: RepairerStatus): RepairerStep {
  if (status.personAuthStatus === '0') return { kind: 'realName' };
  if (status.maintenanceUserStatus !== '0') return { kind: 'approved' };
  if (status.maintenanceAuditStatus === '2') return { kind: 'rejected' };
  const statuses = { personAuthStatus: status.personAuthStatus, companyAuthStatus: status.companyAuthStatus };
  return status.maintenanceAuditStatus === '0' ? { kind: 'auditing', ...statuses } : { kind: 'certify', ...statuses };
}

/** "温馨提示" with `text`: "确定" closes it and then runs `next`; "取消" and a tap outside only close. */
function confirmThen(text: string, next: () => void): void {
  let confirmed = false;
  const handler = Dialog.show({
    title: '温馨提示',
    content: text,
    closeOnMaskClick: true,
    afterClose: () => {
      if (confirmed) next();
    },
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => handler.close() },
        {
          key: 'confirm',
          text: '确定',
          bold: true,
          onClick: () => {
            confirmed = true;
            handler.close();
          },
        },
      ],
    ],
  });
}

export interface RepairerCheckOptions {
  /** Told true once the question is sent and false when its answer (or failure) is in, before anything is done with it. */
  readonly onAsking?: (asking: boolean) => void;
  /** The asking page's signal: an answer that comes after the page closed is dropped. */
  readonly signal?: AbortSignal;
}

/**
 * The repairer check before a repairer acts on an order: without a login the
 * login page; otherwise asks the back end and leads a user who is not an approved
 * repairer on (real-name authentication, the rejected profile, the certification
 * form). Answers the step, or null when the check stopped before one.
 */
export async function runRepairerCheck(context: BuildContext, { onAsking, signal }: RepairerCheckOptions = {}): Promise<RepairerStep | null> {
  const token = AppManager.getUserData(context)?.token;
  if (!token) {
    showLoginPage(context);
    return null;
  }
  onAsking?.(true);
  const reply = await checkIsEquipmentMaintenanceUser({ token }, { signal });
  onAsking?.(false);
  if (signal?.aborted) return null;
  if (reply.kind === 'expired') {
    UserManager.loginExpired(context);
    return null;
  }
  if (reply.kind !== 'ok') {
    CommonUtils.showToast(NETWORK_TOAST);
    return null;
  }
  const step = repairerStep(readRepairerStatus(reply.reply.rspData));
  switch (step.kind) {
    case 'realName':
      confirmThen(REAL_NAME_FIRST, () => void openRoute(context, 'AuthenticationCheckImage', {}));
      break;
    case 'rejected':
      void openRoute(context, 'NearWorksInfoPage', { maintenanceAuditStatus: '2' });
      break;
    case 'auditing':
      confirmThen(AUDIT_PENDING, () => void openRoute(context, 'RepairAuthenticationPage', { personAuthStatus: step.personAuthStatus, companyAuthStatus: step.companyAuthStatus }));
      break;
    case 'certify':
      void openRoute(context, 'RepairAuthenticationPage', { personAuthStatus: step.personAuthStatus, companyAuthStatus: step.companyAuthStatus });
      break;
    case 'approved':
      break;
  }
  return step;
}
