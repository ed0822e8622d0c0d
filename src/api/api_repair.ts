// Operations of the repair services: the request form, the repair detail, the repairer
// check, the repairer certification and the repairers near the user, with how each answer is read.
import { MaintenanceMaster } from '@/common/model/entity_aintenance_master';
import { RepairEntity } from '@/common/model/entity_repair';
import { isJsonObject, JsonDecimal, type JsonValue } from '@/common/model/json';
import type { FieldMap, FieldValue } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint } from './endpoint';
import { nothing, readRowList, type Rows } from './readers';
import { DONE_CODE, replyText, type Answer } from './reply';

/** A value of an answer as a form keeps it: texts and numbers as they came, anything else none. */
function fieldOf(value: JsonValue | undefined): FieldValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonDecimal) return value;
  return null;
}

/** The words of `rspMsg` ("" when it has none or holds no text). */
const rspMsgOf = ({ reply }: Answer): string => replyText(reply.rspMsg);

// ---------------------------------------------------------------------------
// The repairer check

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

/**
 * The same operation with the token passed by its caller and its data as they came: the
 * repairer check behind a notification reads the audit status itself.
 */
export const checkIsEquipmentMaintenanceUser = endpoint<{ token: string }>('checkIsEquipmentMaintenanceUser', { success: 'transport' });

// ---------------------------------------------------------------------------
// The request form

/** The service row's label of a request that names none. */
export const SERVICE_CHOOSE_LABEL = '点击选择';

/** What an edited request loads: the form's values and the texts of its rows. */
export interface EditedRequest {
  readonly values: Record<string, FieldValue>;
  /** The service-type row's label: `provdServiceTypeStr`, or "点击选择" without it. */
  readonly serviceLabel: string;
  readonly title: string;
  readonly supportMemo: string;
  readonly areaName: string;
}

const EDIT_KEYS = ['title', 'type', 'supportMemo', 'areaName', 'poster', 'phone', 'provdServiceType'] as const;

/** Reads `equipmentMaintenance` of the data of "toEditPage"; null when the reply carries none. */
export function readEditedRequest(payload: JsonValue | undefined): EditedRequest | null {
  if (!isJsonObject(payload) || !isJsonObject(payload.equipmentMaintenance)) return null;
  const loaded = payload.equipmentMaintenance;
  const values: Record<string, FieldValue> = {};
  for (const key of EDIT_KEYS) values[key] = fieldOf(loaded[key]);
  // The deadline is the date part of its text; a shorter text is taken whole.
  const endTime = replyText(loaded.endTime);
  values.endTime = endTime === '' ? null : endTime.slice(0, 10);
  const label = replyText(loaded.provdServiceTypeStr);
  return {
    values,
    serviceLabel: label === '' ? SERVICE_CHOOSE_LABEL : label,
    title: replyText(loaded.title),
    supportMemo: replyText(loaded.supportMemo),
    areaName: replyText(loaded.areaName),
  };
}

/** One of the user's requests for the form's edit mode, null when the answer holds none. Read whenever it arrives. */
export const toEditPage = endpoint<{ id: FieldValue }>('toEditPage', { success: 'transport', expiry: false, session: 'required' }).reads((answer) =>
  readEditedRequest(answer.payload),
);

/** The city of a position (`city` of the data; "" when there is none), for the address search. */
export const getUserLocationCity = endpoint<{ latitude: number; longitude: number }>('getUserLocationCity', { success: 'transport', expiry: false }).reads(
  ({ payload }) => (isJsonObject(payload) ? replyText(payload.city) : ''),
);

/** One service type of the drawer. */
export interface ServiceType {
  readonly id: FieldValue;
  readonly name: string;
}

/** The rows of "getAllMaintenanceProdServiceTypeList": every map of the list; other entries are skipped. */
export function serviceTypesOf(payload: JsonValue | undefined): ServiceType[] {
  if (!Array.isArray(payload)) return [];
  return payload.filter(isJsonObject).map((row) => ({ id: fieldOf(row.id), name: replyText(row.prodServiceTypeName) }));
}

/** The service (fault) types a request may name: none when the data are no list. */
export const getAllMaintenanceProdServiceTypeList = endpoint('getAllMaintenanceProdServiceTypeList', { success: 'transport', expiry: false }).reads((answer) =>
  serviceTypesOf(answer.payload),
);

/** Sends the SMS code of a request's contact phone; the reply's words say whether it went ("成功"). */
export const getEquipmentMobilecode = endpoint<{ mobilePhone: string }>('getEquipmentMobilecode', { success: 'transport', expiry: false }).reads(nothing);

/** The upload fields of a request's photos: one `uploadImageFile<n>` part per photo, numbered from 0. */
export type RepairPhotoUpload = FieldMap & { uplodType: 2; appkey: string; appsecret: string };

/** What a photo upload answered: the stored paths (`imgPath`, joined by ","), and its `rspMsg`. */
export interface PhotoUpload {
  readonly imgPath: string;
  readonly rspMsg: string;
}

/**
 * Uploads a request's photos to the tender back end, with the session's token when there is
 * one: `success` holds "上传成功" and `imgPath` the stored paths; a refusal's detail is its
 * `rspMsg`; "9010" in `errorFlag` ends the login.
 */
export const uploadSupplyPic = endpoint<RepairPhotoUpload>('uploadSupplyPic', { success: 'success', base: ApiPath.tender, session: 'optional' }).reads(
  ({ reply }): PhotoUpload => ({ imgPath: replyText(reply.imgPath), rspMsg: replyText(reply.rspMsg) }),
  rspMsgOf,
);

/**
 * Saves a repair request, new or edited, with the session's token when there is one: done
 * when its words hold "成功"; "9010" in `rspCode` ends the login.
 */
export const addEquipmentMaintenance = endpoint<FieldMap>('addEquipmentMaintenance', { success: 'transport', session: 'optional' }).reads(nothing);

// ---------------------------------------------------------------------------
// The repair detail and its action bar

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
export const toEquipmentMaintenanceDetail = endpoint<{ id: number }>('toEquipmentMaintenanceDetail', { success: 'rspData', expiry: false, session: 'optional' }).reads(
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

// ---------------------------------------------------------------------------
// Repairers

/** A repairer's profile of a reply's data; null for data of another shape. */
export function readMaster(payload: unknown): MaintenanceMaster | null {
  if (!isJsonObject(payload)) return null;
  try {
    return MaintenanceMaster.fromJson(payload);
  } catch {
    return null;
  }
}

/**
 * A repairer's profile: another's by `userId`, or the user's own; with the session's token
 * when there is one (the phone number needs it). Null for data of another shape.
 */
export const getEquipmentMaintenanceUserDetail = endpoint<{ userId?: FieldValue }>('getEquipmentMaintenanceUserDetail', {
  success: 'transport',
  expiry: false,
  session: 'optional',
}).reads((answer) => readMaster(answer.payload));

/** What a held application gives the certification form. */
export interface Prefill {
  readonly values: Record<string, FieldValue>;
  readonly texts: { currentCompany?: string; currentPosition?: string; detailLocation?: string; personalProfile?: string };
  readonly certificatePaths: string[];
  readonly engineer: { id: FieldValue; label: string } | null;
  readonly services: { ids: string[]; label: string } | null;
}

/** Reads the held application of "getEquipmentMaintenanceUserDetail"; keys it lacks leave the form as it is. Null without one. */
export function readPrefill(payload: JsonValue | undefined): Prefill | null {
  if (!isJsonObject(payload)) return null;
  const values: Record<string, FieldValue> = {};
  const texts: Record<string, string> = {};
  if ('userName' in payload) values.userName = fieldOf(payload.userName);
  for (const key of ['currentCompany', 'currentPosition', 'detailLocation', 'personalProfile'] as const) {
    if (!(key in payload)) continue;
    values[key] = fieldOf(payload[key]);
    texts[key] = replyText(payload[key]);
  }
  if (replyText(payload.headImagePath) !== '') values.headImagePath = replyText(payload.headImagePath);
  const certificatePaths = Array.isArray(payload.certificationImagePaths) ? payload.certificationImagePaths.map(replyText).filter((path) => path !== '') : [];
  if (certificatePaths.length > 0) values.certificationImagePath = certificatePaths.join(',');
  if ('sex' in payload) values.sex = fieldOf(payload.sex);
  let engineer: Prefill['engineer'] = null;
  if ('engineerType' in payload) {
    values.engineerType = fieldOf(payload.engineerType);
    engineer = { id: fieldOf(payload.engineerType), label: replyText(payload.engineerTypeStr) };
  }
  let services: Prefill['services'] = null;
  if ('provdServiceType' in payload) {
    values.provdServiceType = fieldOf(payload.provdServiceType);
    const text = replyText(payload.provdServiceType);
    const names = Array.isArray(payload.provdServiceTypeStrs) ? payload.provdServiceTypeStrs.map(replyText) : [];
    services = { ids: text === '' ? [] : text.split(','), label: names.join(',') };
  }
  return { values, texts, certificatePaths, engineer, services };
}

/** The user's own application as the back end holds it, for the certification form (the same operation, sent only with a login). */
export const heldApplication = endpoint('getEquipmentMaintenanceUserDetail', { success: 'transport', expiry: false, session: 'required' }).reads((answer) =>
  readPrefill(answer.payload),
);

/** One row of the engineer-type or service-type list. */
export interface TypeRow {
  readonly id: FieldValue;
  readonly name: string;
}

/** The rows of a type list's data, each map's `id` and name under `nameKey`; other entries are skipped. */
export function typeRowsOf(payload: JsonValue | undefined, nameKey: 'engineerTypeName' | 'prodServiceTypeName'): TypeRow[] {
  if (!Array.isArray(payload)) return [];
  return payload.filter(isJsonObject).map((row) => ({ id: fieldOf(row.id), name: replyText(row[nameKey]) }));
}

/** One page of engineer types: the rows of a list of {id, engineerTypeName}; none when the data are no list. */
export const toMaintenanceEngineerTypeList = endpoint<{ pageNum: number }>('toMaintenanceEngineerTypeList', { success: 'transport', expiry: false }).reads((answer) =>
  typeRowsOf(answer.payload, 'engineerTypeName'),
);

/** One page of the service types of an engineer type: the rows of a list of {id, prodServiceTypeName}; none when the data are no list. */
export const toMaintenanceProdServiceTypeList = endpoint<{ pageNum: number; engineerTypeId: FieldValue }>('toMaintenanceProdServiceTypeList', {
  success: 'transport',
  expiry: false,
}).reads((answer) => typeRowsOf(answer.payload, 'prodServiceTypeName'));

/** The upload fields of certificate pictures: one `file<n>` part per picture, numbered from 0. */
export type CertificateUpload = FieldMap & { appkey: string; appsecret: string };

/** The stored paths of the upload answer's `allImagePaths.cerImagePaths`. */
export function uploadedPaths(reply: JsonValue | undefined): string[] {
  if (!isJsonObject(reply) || !isJsonObject(reply.allImagePaths)) return [];
  const paths = reply.allImagePaths.cerImagePaths;
  return Array.isArray(paths) ? paths.map(replyText).filter((path) => path !== '') : [];
}

/** What a certificate upload answered: the stored paths, and the words of a refusal (its `message`, "" without one). */
export interface CertificatesUploaded {
  readonly paths: string[];
  readonly refusal: string;
}

const messageOf = ({ reply }: Answer): string => replyText(reply.message);

/** Uploads certificate pictures to the tender back end; a reply with a `message` is a refusal, whatever else it holds. */
export const uploadcertificationQualificationsImages = endpoint<CertificateUpload>('uploadcertificationQualificationsImages', {
  success: 'transport',
  expiry: false,
  base: ApiPath.tender,
}).reads((answer): CertificatesUploaded => ({ paths: uploadedPaths(answer.reply), refusal: messageOf(answer) }), messageOf);

/** Saves the repairer application: "9010" in `errorFlag` ends the login; `rspMsg` (the value, and a refusal's detail) with "成功" is done. */
export const updateEquipmentMaintenanceUser = endpoint<FieldMap>('updateEquipmentMaintenanceUser', { success: 'transport', session: 'required' }).reads(rspMsgOf, rspMsgOf);

/** A row of the nearby repairers: a profile; anything else is left out. */
function masterRow(row: JsonValue): MaintenanceMaster {
  if (!isJsonObject(row)) throw new TypeError('not a profile');
  return MaintenanceMaster.fromJson(row);
}

/** The repairers of a page: the data when they are a list (none otherwise), each row a profile or left out. */
function nearRepairers(answer: Answer): Rows<MaintenanceMaster> {
  return readRowList(Array.isArray(answer.payload) ? answer.payload : [], masterRow, answer.operation);
}

/** One page of repairers near a position, with the session's token when there is one; no page size is sent. */
export const toEquipmentMaintenanceUserList = endpoint<{ pageNum: number; latitude?: number; longitude?: number }>('toEquipmentMaintenanceUserList', {
  success: 'transport',
  expiry: false,
  session: 'optional',
}).reads(nearRepairers);

