// Operations of the equipment encyclopedia's pages: its list by industry and brand, the brands
// of an industry, an entry's detail, and the expert and service-provider sign-ups. Apart from
// the dashboard's list (`api_equipment.ts`), which the first screen loads before anything else.
import { Equipment } from '@/common/model/entity_equipment';
import { EquipmentDetail } from '@/common/model/entity_equipment_detail';
import { isJsonObject, type JsonInteger, type JsonObject } from '@/common/model/json';
import { endpoint, type Reader } from './endpoint';
import { replyRecord, rowsIn, UnreadableAnswer } from './readers';
import { replyText } from './reply';

/** The encyclopedia's list: `industryCode` and `brandId` only where a category or a brand is chosen. */
export type EquipmentListFields = { pageNum: number; industryCode?: string; brandId?: number };

/** One page of the encyclopedia (`resultData`; none is an empty page, which ends paging). */
export const equipmentListPage = endpoint<EquipmentListFields>('toequipmentlist', { success: 'transport', expiry: false }).reads(rowsIn(Equipment.fromJson));

/** One brand of an industry as the brand filter offers it. */
export interface EquipmentBrand {
  readonly id: number;
  readonly name: string;
}

/**
 * The brands under `brands` of the reply's `rspData`: every item with a whole-number `id`
 * (others are left out, as is anything that is no list); none is an empty list.
 */
export const readBrands: Reader<EquipmentBrand[]> = ({ payload }) => {
  const list = isJsonObject(payload) ? payload.brands : undefined;
  if (!Array.isArray(list)) return [];
  const brands: EquipmentBrand[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const id = item.id;
    const whole = typeof id === 'number' && Number.isSafeInteger(id) ? id : typeof id === 'bigint' && id <= BigInt(Number.MAX_SAFE_INTEGER) && id >= 0n ? Number(id) : null;
    if (whole === null) continue;
    brands.push({ id: whole, name: replyText(item.name) });
  }
  return brands;
};

/** The brands of an industry (`industryCode`), of every industry without one. */
export const getEquipmentBrandsByCode = endpoint<{ industryCode?: string }>('getEquipmentBrandsByCode', { success: 'transport', expiry: false }).reads(readBrands);

/** The detail of a reply that is the detail itself; one without `equipment` is no detail. */
export function readEquipmentDetail(json: JsonObject): EquipmentDetail {
  const detail = EquipmentDetail.fromJson(json);
  if (detail.equipment === null) throw new UnreadableAnswer('toequipmentdetail: no equipment');
  return detail;
}

/**
 * An entry's detail. It sends no token: the back end knows the reader from the device's
 * binding, `equipmentNo`, which goes only once the user has agreed to it.
 */
export const toequipmentdetail = endpoint<{ id: JsonInteger | null; equipmentNo?: string }>('toequipmentdetail', { success: 'transport', expiry: false }).reads(
  replyRecord(readEquipmentDetail),
);

/** What a sign-up came to: `success` to show and close with, or the back end's `message` (either may be empty). */
export interface SignUpAnswer {
  readonly success: string;
  readonly message: string;
}

const readSignUp: Reader<SignUpAnswer> = ({ reply }) => ({ success: replyText(reply.success), message: replyText(reply.message) });

/** The expert sign-up, its fields in the order the back end reads them; the session's token goes last. */
export type ExpertFields = { name: string; sex: string; job: string; contact: string; expertStyle: string; remark: string };

/** The service-provider sign-up, its fields in order; the session's token goes last. */
export type FacilitatorFields = { companyName: string; companyMianEqui: string; contactUser: string; contact: string; remark: string };

const SIGN_UP_SPEC = { success: 'transport', session: 'required', expiry: false } as const;

export const sendEquipmentExpert = endpoint<ExpertFields>('sendEquipmentExpert', SIGN_UP_SPEC).reads(readSignUp, readSignUp);

export const sendEquipmentFacilitator = endpoint<FacilitatorFields>('sendEquipmentFacilitator', SIGN_UP_SPEC).reads(readSignUp, readSignUp);
