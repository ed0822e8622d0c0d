// Operations of the repair services.
import type { FieldMap, FieldValue } from '../common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint } from './endpoint';

/** Whether the user is a certified repairer (`rspData.maintenanceAuditStatus` and more); "9010" ends the login. */
export const checkIsEquipmentMaintenanceUser = endpoint<{ token: string }>('checkIsEquipmentMaintenanceUser', { success: 'transport' });

/** One of the user's requests for the form's edit mode: `rspData.equipmentMaintenance`. Read whenever it arrives. */
export const toEditPage = endpoint<{ token: string; id: FieldValue }>('toEditPage', { success: 'transport', expiry: false });

/** The city of a position (`rspData.city`), for the address search. */
export const getUserLocationCity = endpoint<{ latitude: number; longitude: number }>('getUserLocationCity', { success: 'transport', expiry: false });

/** The service (fault) types a request may name: `rspData` is a list of {id, prodServiceTypeName}. */
export const getAllMaintenanceProdServiceTypeList = endpoint('getAllMaintenanceProdServiceTypeList', { success: 'transport', expiry: false });

/** Sends the SMS code of a request's contact phone; the reply's `rspMsg` says whether it went ("成功"). */
export const getEquipmentMobilecode = endpoint<{ mobilePhone: string }>('getEquipmentMobilecode', { success: 'transport', expiry: false });

/** The upload fields of a request's photos: one `uploadImageFile<n>` part per photo, numbered from 0. */
export type RepairPhotoUpload = FieldMap & { uplodType: 2; appkey: string; appsecret: string; token?: string };

/**
 * Uploads a request's photos to the tender back end: `success` holds "上传成功" and
 * `imgPath` the stored paths, "9010" in `errorFlag` ends the login.
 */
export const uploadSupplyPic = endpoint<RepairPhotoUpload>('uploadSupplyPic', { success: 'success', base: ApiPath.tender });

/**
 * Saves a repair request, new or edited: done when `rspMsg` holds "成功"; "9010"
 * in `rspCode` ends the login.
 */
export const addEquipmentMaintenance = endpoint<FieldMap>('addEquipmentMaintenance', { success: 'transport' });

/** One repair request with the reader's favourite state: `rspData` is {equipmentMaintenance, appStore}. */
export const toEquipmentMaintenanceDetail = endpoint<{ id: number; token?: string }>('toEquipmentMaintenanceDetail', { success: 'rspData', expiry: false });

/** Takes a repair order, or accepts the invitation to one (`agreeStatus` 1); the reply's `rspMsg` is shown. */
export const addEquipmentMaintenancePeople = endpoint<{ id: FieldValue; token: string; agreeStatus: 1; unRepeatId?: string }>('addEquipmentMaintenancePeople', {
  success: 'transport',
  expiry: false,
});
