// Operations of the supply and demand posts: the list with its industry filter, a post's
// detail and quoting a demand. Apart from the dashboard's two (\`api_supply.ts\`), which the
// first screen loads before anything else: these and the entities they read come with the
// supply pages.
import { Supply } from '@/common/model/entity_supply';
import { SupplyDetail } from '@/common/model/entity_supply_detail';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint, type Reader } from './endpoint';
import { replyRecord, rowsIn, UnreadableAnswer } from './readers';
import { replyText } from './reply';

/**
 * One page of posts, 20 a page (`resultData`; none is an empty page). Without a type the
 * family goes as `indexType` ("1" buying, "2" renting); with one only `sadType` goes.
 */
export type SupplyListFields = {
  pageNum: number;
  indexType?: '1' | '2';
  sadType?: number;
  areaId?: JsonInteger;
  industryId?: string;
  date?: number;
};

export const tosupplylist = endpoint<SupplyListFields>('tosupplylist', { success: 'transport', expiry: false }).reads(rowsIn(Supply.fromJson));

/** The three-level industry tree of the filters and the pickers (`rspData`, a list of level-1 `Industry`). */
export const getIndustryList = endpoint('getIndustryList', { success: 'transport', expiry: false });

/** The detail of a post of a reply that is the detail itself; one without `supplyInfo` is no detail. */
export function readSupplyDetail(json: JsonObject): SupplyDetail {
  const detail = SupplyDetail.fromJson(json);
  if (detail.supplyInfo === null) throw new UnreadableAnswer('toSupplyDetail: no supplyInfo');
  return detail;
}

/**
 * A post's detail (the reply is the detail object, with `appStore` for the reader whose
 * `token` goes along); `equipmentNo` is the device's id once the user has agreed to it.
 */
export const toSupplyDetail = endpoint<{ id: JsonInteger | null; token?: string; equipmentNo?: string }>('toSupplyDetail', {
  success: 'transport',
  expiry: false,
}).reads(replyRecord(readSupplyDetail));

/** The quote sheet's upload form: the picture as the one part of `file`, with the upload forms' key and secret. */
export type QuoteSheetUpload = FieldMap & { file: readonly [File]; appkey: string; appsecret: string };

/** Where the back end stored an uploaded quote sheet, or the words it refused it with. */
export type StoredQuoteSheet = { readonly kind: 'stored'; readonly dbFile: string; readonly dbFileName: string } | { readonly kind: 'refused'; readonly message: string };

/** An upload answered with a `message` is refused; one without a stored file is no answer at all. */
export const readStoredQuoteSheet: Reader<StoredQuoteSheet> = ({ reply, operation }) => {
  const message = replyText(reply.message);
  if (message !== '') return { kind: 'refused', message };
  const dbFile = replyText(reply.dbFile);
  if (dbFile === '') throw new UnreadableAnswer(`${operation}: no stored file`);
  return { kind: 'stored', dbFile, dbFileName: replyText(reply.dbFileName) };
};

/** Uploads the quote sheet to the tender back end (signed with the upload key and secret). */
export const uploadFilePath = endpoint<QuoteSheetUpload>('uploadFilePath', { success: 'transport', expiry: false, base: ApiPath.tender }).reads(readStoredQuoteSheet);

/** A quotation, its fields in the order the back end reads them; `unRepeatId` only when one was fetched, `remark` only when typed. */
export type QuotationFields = {
  demandId: JsonInteger | null;
  askQuestion: string;
  contactUser: string;
  contactNumber: string;
  companyName: string;
  products: string;
  token: string | null;
  unRepeatId?: string;
  remark?: string;
};

/** Sends a quotation: done when the reply carries `success` (the text to show); otherwise `message` says why. */
export const saveQuotationInfo = endpoint<QuotationFields>('saveQuotationInfo', { success: 'success' });
