// Operations of the repair hub, the order progress, the takers and the user's repairs, with
// how each answer is read.
import { EquipmentMaintenance } from '@/common/model/entity_repair';
import { readTakers, type RequimentPeople } from '@/common/model/entity_requiment_people';
import { isJsonObject, type JsonObject, type JsonValue } from '@/common/model/json';
import type { FieldValue } from '@/common/net/fields';
import { endpoint, type Reader } from './endpoint';
import { memberOf, readRowList, UnreadableAnswer, type Rows } from './readers';
import { DONE_CODE, replyText, type Answer } from './reply';

/** One order of a list: a row that is no object, null among them, is no order. */
function orderRow(row: JsonValue): EquipmentMaintenance {
  if (!isJsonObject(row)) throw new UnreadableAnswer('the row is no object');
  return EquipmentMaintenance.fromJson(row);
}

/**
 * The orders of a list: none (missing or null) is no orders, anything but a list makes the
 * answer unreadable (a failed page). A row that is no order, or that the entity rules refuse,
 * is left out and counted, so the rest of the page still shows.
 */
export function readOrders(list: unknown, where: string): Rows<EquipmentMaintenance> {
  return readRowList(list, orderRow, where);
}

/** The orders that are `rspData` itself. */
const ordersOfData: Reader<Rows<EquipmentMaintenance>> = ({ reply, operation }) => readOrders(reply.rspData, operation);

/** The orders under `key` of `rspData`; none when `rspData` is no map. */
const ordersUnder =
  (key: string): Reader<Rows<EquipmentMaintenance>> =>
  ({ reply, operation }) =>
    readOrders(memberOf(reply.rspData, key), operation);

/** The sides of the user's repairs: the orders published, and those taken part in as a repairer. */
export type RepairSide = 'entityList' | 'partakeLis';

/** One page of the open orders near a position, with the session's token when there is one: the orders are `rspData`. The list does not test "9010". */
export const toEquipmentMaintenanceList = endpoint<{ pageNum: number; latitude?: number; longitude?: number }>('toEquipmentMaintenanceList', {
  success: 'transport',
  expiry: false,
  session: 'optional',
}).reads(ordersOfData);

/** One page of the user's repairs: `rspData.entityList` published, `rspData.partakeLis` taken part in; "9010" ends the login. */
const toMyEquipmentMaintenanceList = endpoint<{ pageNum: number }>('toMyEquipmentMaintenanceList', { success: 'transport', session: 'required' });

/** One side of "我的维修": `rspData` must be a map holding something, else the page failed. */
const myRepairsOn =
  (side: RepairSide): Reader<Rows<EquipmentMaintenance>> =>
  ({ reply, operation }) => {
    const data = reply.rspData;
    if (!isJsonObject(data) || Object.keys(data).length === 0) throw new UnreadableAnswer(`${operation}: no repairs`);
    return readOrders(data[side], operation);
  };

/** One page of the orders the user published, for "我的维修". */
export const toMyPublishedRepairs = toMyEquipmentMaintenanceList.reads(myRepairsOn('entityList'));

/** One page of the orders the user takes part in, for "我的维修". */
export const toMyPartakenRepairs = toMyEquipmentMaintenanceList.reads(myRepairsOn('partakeLis'));

/** One page of the user's published requests for the publish history: an answer without them is an empty page. */
export const toPublishHistory = toMyEquipmentMaintenanceList.reads(ordersUnder('entityList'));

/** The progress of one order for its publisher: the detail map of `rspData`, null when it is none. */
export const toMaintenanceProssingDetail = endpoint<{ id: FieldValue }>('toMaintenanceProssingDetail', { success: 'transport', expiry: false, session: 'required' }).reads(
  ({ reply }): JsonObject | null => (isJsonObject(reply.rspData) ? reply.rspData : null),
);

/** The words of `rspMsg` ("" when it has none or holds no text). */
const rspMsgOf = ({ reply }: Answer): string => replyText(reply.rspMsg);

/** Rates a repaired order, 0.5 to 5 in half steps; the value is its `rspMsg`, which is shown. */
export const setpraiseRateByUser = endpoint<{ id: FieldValue; praiseRate: string }>('setpraiseRateByUser', { success: 'transport', expiry: false, session: 'required' }).reads(
  rspMsgOf,
);

/** The repairers who signed up for an order: `rspData` must be a list of takers, else the answer is unreadable. */
export const getequipmentPeopleList = endpoint<{ id: FieldValue; longitude?: number; latitude?: number }>('getequipmentPeopleList', {
  success: 'transport',
  expiry: false,
}).reads(({ reply, operation }): RequimentPeople[] => {
  if (!Array.isArray(reply.rspData)) throw new UnreadableAnswer(`${operation}: the takers are not a list`);
  return readTakers(reply.rspData);
});

/** Dispatches an order to one taker (`peopleid`, the taker's sign-up id); done when the value, its `rspMsg`, holds "成功". */
export const choosePeople = endpoint<{ emid: FieldValue; peopleid: FieldValue }>('choosePeople', { success: 'transport', expiry: false, session: 'required' }).reads(rspMsgOf);

/**
 * Submits a published order for review (`status` 1) or withdraws it (`status` 0). The value
 * says whether the back end refused: a `rspCode` that is there and not done.
 */
export const updateEquipmentMaintenanceStatus = endpoint<{ id: FieldValue; status: 0 | 1 }>('updateEquipmentMaintenanceStatus', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(({ reply }) => {
  const code = replyText(reply.rspCode);
  return code !== '' && code !== DONE_CODE;
});

/** Deletes a published order; done when the value, its `rspMsg`, holds "删除成功". */
export const deleteMaintenance = endpoint<{ id: FieldValue }>('deleteMaintenance', { success: 'transport', expiry: false, session: 'required' }).reads(rspMsgOf);

/** The reasons a repairer may give for refusing an invitation: the `msg` texts of the list in `rspData`, empty ones left out; no list is unreadable. */
export const getEquipmentMaintenDesMsg = endpoint('getEquipmentMaintenDesMsg', { success: 'transport', expiry: false }).reads(({ reply, operation }) => {
  const rows = reply.rspData;
  if (!Array.isArray(rows)) throw new UnreadableAnswer(`${operation}: the reasons are not a list`);
  return rows.map((row) => (isJsonObject(row) ? replyText(row.msg) : '')).filter((msg) => msg !== '');
});

/** The repair to-dos of one answer, read side by side. */
export interface RepairToDos {
  /**
   * The orders of one side (`rspData.entityList` published, `rspData.partakeLis` taken part in):
   * none when the answer holds none, so a to-do that was handled leaves its list; null for a
   * list of another kind (that side failed; the other still reads its own).
   */
  side(side: RepairSide): Rows<EquipmentMaintenance> | null;
}

function readRepairToDos({ reply, operation }: Answer): RepairToDos {
  return {
    side(side) {
      try {
        return readOrders(memberOf(reply.rspData, side), operation);
      } catch {
        return null;
      }
    },
  };
}

/** The user's repair to-dos, both sides in one answer; "9010" ends the login. */
export const checkMyWaitDoShow = endpoint('checkMyWaitDoShow', { success: 'transport', session: 'required' }).reads(readRepairToDos);
