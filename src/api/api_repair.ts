// Operations of the repair services.
import type { FieldMap, FieldValue } from '@/common/net/fields';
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

/**
 * Takes a repair order or accepts the invitation to one (`agreeStatus` 1), or refuses an
 * invitation with `description` (2); the reply's `rspMsg` is shown.
 */
export const addEquipmentMaintenancePeople = endpoint<{ id: FieldValue; token: string; agreeStatus: 1 | 2; description?: string; unRepeatId?: string }>(
  'addEquipmentMaintenancePeople',
  { success: 'transport', expiry: false },
);

/** Reports the repair done with the repairer's note; the reply's `rspMsg` is shown. */
export const setMaintenanceCompleteStatus = endpoint<{ id: FieldValue; token: string; compeleteDemo: string }>('setMaintenanceCompleteStatus', {
  success: 'transport',
  expiry: false,
});

/** A repairer's profile: the user's own by `token`, another's by `userId` (with `token` when logged in). `rspData` is the profile. */
export const getEquipmentMaintenanceUserDetail = endpoint<{ token?: string; userId?: FieldValue }>('getEquipmentMaintenanceUserDetail', {
  success: 'transport',
  expiry: false,
});

/** One page of engineer types: `rspData` is a list of {id, engineerTypeName}. */
export const toMaintenanceEngineerTypeList = endpoint<{ pageNum: number }>('toMaintenanceEngineerTypeList', { success: 'transport', expiry: false });

/** One page of the service types of an engineer type: `rspData` is a list of {id, prodServiceTypeName}. */
export const toMaintenanceProdServiceTypeList = endpoint<{ pageNum: number; engineerTypeId: FieldValue }>('toMaintenanceProdServiceTypeList', {
  success: 'transport',
  expiry: false,
});

/** The upload fields of certificate pictures: one `file<n>` part per picture, numbered from 0. */
export type CertificateUpload = FieldMap & { appkey: string; appsecret: string };

/** Uploads certificate pictures to the tender back end: `allImagePaths.cerImagePaths` lists the stored paths; a `message` is a refusal. */
export const uploadcertificationQualificationsImages = endpoint<CertificateUpload>('uploadcertificationQualificationsImages', {
  success: 'transport',
  expiry: false,
  base: ApiPath.tender,
});

/** Saves the repairer application: "9010" in `errorFlag` ends the login; `rspMsg` with "成功" is done. */
export const updateEquipmentMaintenanceUser = endpoint<FieldMap>('updateEquipmentMaintenanceUser', { success: 'transport' });

/** One page of repairers near a position: `rspData` is the list; no page size is sent. */
export const toEquipmentMaintenanceUserList = endpoint<{ pageNum: number; token?: string; latitude?: number; longitude?: number }>(
  'toEquipmentMaintenanceUserList',
  { success: 'transport', expiry: false },
);
