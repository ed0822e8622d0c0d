// Operations of the repairers: their profiles, the certification of the user as one, and the
// repairers near the user, with how each answer is read.
import { MaintenanceMaster } from '@/common/model/entity_aintenance_master';
import { isJsonObject, type JsonValue } from '@/common/model/json';
import type { FieldMap, FieldValue } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { formValueOf } from './api_repair_form';
import { endpoint } from './endpoint';
import { readRowList, type Rows } from './readers';
import { replyText, type Answer } from './reply';

/** The words of `rspMsg` ("" when it has none or holds no text). */
const rspMsgOf = ({ reply }: Answer): string => replyText(reply.rspMsg);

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
  if ('userName' in payload) values.userName = formValueOf(payload.userName);
  for (const key of ['currentCompany', 'currentPosition', 'detailLocation', 'personalProfile'] as const) {
    if (!(key in payload)) continue;
    values[key] = formValueOf(payload[key]);
    texts[key] = replyText(payload[key]);
  }
  if (replyText(payload.headImagePath) !== '') values.headImagePath = replyText(payload.headImagePath);
  const certificatePaths = Array.isArray(payload.certificationImagePaths) ? payload.certificationImagePaths.map(replyText).filter((path) => path !== '') : [];
  if (certificatePaths.length > 0) values.certificationImagePath = certificatePaths.join(',');
  if ('sex' in payload) values.sex = formValueOf(payload.sex);
  let engineer: Prefill['engineer'] = null;
  if ('engineerType' in payload) {
    values.engineerType = formValueOf(payload.engineerType);
    engineer = { id: formValueOf(payload.engineerType), label: replyText(payload.engineerTypeStr) };
  }
  let services: Prefill['services'] = null;
  if ('provdServiceType' in payload) {
    values.provdServiceType = formValueOf(payload.provdServiceType);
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
  return payload.filter(isJsonObject).map((row) => ({ id: formValueOf(row.id), name: replyText(row[nameKey]) }));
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
