// What the targets that are no page read of their operations: the repairer check of a
// notification and the PC bidding room log-in of a scanned code. The operations themselves
// belong to their features.
import { isJsonObject } from '@/common/model/json';
import { personFaceImageAuthProcess } from './api_auction';
import { checkIsEquipmentMaintenanceUser } from './api_repair';
import { replyText, type Answer } from './reply';

/**
 * The repairer's audit status of `rspData.maintenanceAuditStatus`, as text ("null" when the
 * data have none); none when the reply carries no `rspData` object.
 */
export function readAuditStatus({ reply }: Answer): string | null {
  const data = reply.rspData;
  if (!isJsonObject(data)) return null;
  const status = data.maintenanceAuditStatus;
  return status === undefined || status === null ? 'null' : replyText(status);
}

/** The repairer check: the user's audit status as a repairer; the answer's `rspCode` is not examined. */
export const repairerAuditStatus = checkIsEquipmentMaintenanceUser.reads(readAuditStatus);

/** Whether the room's session may be verified by the user's face: the answer's data carry `authStatus` "1". */
export function readRoomOpen({ payload }: Answer): boolean {
  return isJsonObject(payload) && replyText(payload.authStatus) === '1';
}

/** The PC bidding room log-in of a scanned session. */
export const pcRoomLogin = personFaceImageAuthProcess.reads(readRoomOpen);
