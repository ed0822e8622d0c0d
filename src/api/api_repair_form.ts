// Operations of the repair request form, with how each answer is read.
import { isJsonObject, JsonDecimal, type JsonValue } from '@/common/model/json';
import type { FieldMap, FieldValue } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint } from './endpoint';
import { nothing } from './readers';
import { replyText, type Answer } from './reply';

/** A value of an answer as a form keeps it: texts and numbers as they came, anything else none. */
export function formValueOf(value: JsonValue | undefined): FieldValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'bigint' || value instanceof JsonDecimal) return value;
  return null;
}

/** The words of `rspMsg` ("" when it has none or holds no text). */
const rspMsgOf = ({ reply }: Answer): string => replyText(reply.rspMsg);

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
  for (const key of EDIT_KEYS) values[key] = formValueOf(loaded[key]);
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
  return payload.filter(isJsonObject).map((row) => ({ id: formValueOf(row.id), name: replyText(row.prodServiceTypeName) }));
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

/** The upload fields of a published post's pictures: one `file<n>` part per picture, numbered from 0. */
export type PublishPictureUpload = FieldMap & { appkey: string; uplodType: 1; appsecret: string };

/** What a post's picture upload answered: the ids its post names them by, as they came, or the back end's words. */
export interface PublishPictures {
  readonly imgIds: FieldValue;
  readonly message: string;
}

/**
 * Uploads the pictures of a supply or demand post to the tender back end: done when the
 * answer carries `imgIds` and no `message`; a `message` is the back end's refusal.
 */
export const uploadPublishPictures = endpoint<PublishPictureUpload>('uploadSupplyPic', { success: 'transport', base: ApiPath.tender, expiry: false }).reads(
  ({ reply }): PublishPictures => ({ imgIds: formValueOf(reply.imgIds), message: replyText(reply.message) }),
  ({ reply }): string => replyText(reply.message),
);

/**
 * Saves a repair request, new or edited, with the session's token when there is one: done
 * when its words hold "成功"; "9010" in `rspCode` ends the login.
 */
export const addEquipmentMaintenance = endpoint<FieldMap>('addEquipmentMaintenance', { success: 'transport', session: 'optional' }).reads(nothing);
