// Operations of the repair hub, the order progress, the takers and the user's repairs.
import type { FieldValue } from '@/common/net/fields';
import { endpoint } from './endpoint';

/** One page of the open orders near a position: `rspData` is the list of orders. The list does not test "9010". */
export const toEquipmentMaintenanceList = endpoint<{ pageNum: number; token?: string; latitude?: number; longitude?: number }>('toEquipmentMaintenanceList', {
  success: 'transport',
  expiry: false,
});

/** One page of the user's repairs: `rspData.entityList` published, `rspData.partakeLis` taken part in; "9010" ends the login. */
export const toMyEquipmentMaintenanceList = endpoint<{ pageNum: number; token: string }>('toMyEquipmentMaintenanceList', { success: 'transport' });

/** The progress of one order for its publisher: `rspData` is the detail map. */
export const toMaintenanceProssingDetail = endpoint<{ id: FieldValue; token: string }>('toMaintenanceProssingDetail', { success: 'transport', expiry: false });

/** Rates a repaired order, 0.5 to 5 in half steps; `rspMsg` is shown. */
export const setpraiseRateByUser = endpoint<{ id: FieldValue; token: string; praiseRate: string }>('setpraiseRateByUser', { success: 'transport', expiry: false });

/** The repairers who signed up for an order: `rspData` is the list of takers. */
export const getequipmentPeopleList = endpoint<{ id: FieldValue; longitude?: number; latitude?: number }>('getequipmentPeopleList', {
  success: 'transport',
  expiry: false,
});

/** Dispatches an order to one taker (`peopleid`, the taker's sign-up id); done when `rspMsg` holds "成功". */
export const choosePeople = endpoint<{ emid: FieldValue; peopleid: FieldValue; token: string }>('choosePeople', { success: 'transport', expiry: false });

/** Submits a published order for review (`status` 1) or withdraws it (`status` 0). */
export const updateEquipmentMaintenanceStatus = endpoint<{ token: string; id: FieldValue; status: 0 | 1 }>('updateEquipmentMaintenanceStatus', {
  success: 'transport',
  expiry: false,
});

/** Deletes a published order; done when `rspMsg` holds "删除成功". */
export const deleteMaintenance = endpoint<{ id: FieldValue; token: string }>('deleteMaintenance', { success: 'transport', expiry: false });

/** The reasons a repairer may give for refusing an invitation: `rspData` is a list of {msg}. */
export const getEquipmentMaintenDesMsg = endpoint('getEquipmentMaintenDesMsg', { success: 'transport', expiry: false });


/** The user's to-dos: for repairs `rspData.entityList` (published) and `rspData.partakeLis` (taken part in); "9010" ends the login. */
export const checkMyWaitDoShow = endpoint<{ token: string }>('checkMyWaitDoShow', { success: 'transport' });
