// Operations of one repair order as the repair detail and its action bar use them, with
// how each answer is read: the detail, the repairer check, taking the order or answering
// an invitation to it, and reporting the repair done.
import { RepairEntity } from '@/common/model/entity_repair';
import { isJsonObject } from '@/common/model/json';
import type { FieldValue } from '@/common/net/fields';
import { endpoint } from './endpoint';
import { DONE_CODE, replyText, type Answer } from './reply';

/** The words of `rspMsg` ("" when it has none or holds no text). */
const rspMsgOf = ({ reply }: Answer): string => replyText(reply.rspMsg);

/** The four statuses of the check's reply, each read as text ("" when missing). */
export interface RepairerStatus {
  readonly maintenanceUserStatus: string;
  readonly companyAuthStatus: string;
  readonly personAuthStatus: string;
  readonly maintenanceAuditStatus: string;
}

/** The statuses of a reply's data; any shape reads, missing values are "". */
export function readRepairerStatus(payload: unknown): RepairerStatus {
  const data = isJsonObject(payload) ? payload : {};
  return {
    maintenanceUserStatus: replyText(data.maintenanceUserStatus),
    companyAuthStatus: replyText(data.companyAuthStatus),
    personAuthStatus: replyText(data.personAuthStatus),
    maintenanceAuditStatus: replyText(data.maintenanceAuditStatus),
  };
}

/** Whether the user is a certified repairer: the statuses of `rspData`; "9010" ends the login. */
export const checkRepairerStatus = endpoint('checkIsEquipmentMaintenanceUser', { success: 'transport', session: 'required' }).reads((answer) =>
  readRepairerStatus(answer.payload),
);

/** The detail of a reply's data; null for data of another shape. */
export function readRepairDetail(payload: unknown): RepairEntity | null {
  if (!isJsonObject(payload)) return null;
  try {
    return RepairEntity.fromJson(payload);
  } catch {
    return null;
  }
}

/**
 * One repair request with the reader's favourite state, asked with the session's token when
 * there is one: the data are {equipmentMaintenance, appStore}; null for data of another shape.
 */
export const repairDetail = endpoint<{ id: number }>('toEquipmentMaintenanceDetail', { success: 'rspData', expiry: false, session: 'optional' }).reads(
  (answer) => readRepairDetail(answer.payload),
);

/**
 * Takes a repair order or accepts the invitation to one (`agreeStatus` 1), or refuses an
 * invitation with `description` (2). Its words are shown; the value is its `rspMsg`.
 */
export const addEquipmentMaintenancePeople = endpoint<{ id: FieldValue; agreeStatus: 1 | 2; description?: string; unRepeatId?: string }>('addEquipmentMaintenancePeople', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(rspMsgOf);

/** Whether a reply of the newer envelope refused though the request went through: a `rspCode` other than done. */
function refusedByCode({ reply }: Answer): boolean {
  return 'rspCode' in reply && replyText(reply.rspCode) !== DONE_CODE;
}

/** Reports the repair done with the repairer's note; its words are shown, the value says whether the back end refused. */
export const setMaintenanceCompleteStatus = endpoint<{ id: FieldValue; compeleteDemo: string }>('setMaintenanceCompleteStatus', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(refusedByCode);
