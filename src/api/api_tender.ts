// Operations of the tender detail, its enrolment and its documents.
import { settings } from '@/common/constant/settings';
import { decodeJson, isJsonObject, type JsonInteger, type JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { ApiPath, PelkoApi } from './api_pelko';
import { endpoint } from './endpoint';
import { readReply, type RawReply } from './reply';

type Token = string | null;

/**
 * One tender (`rspData`). "9010" is not read here: the page reads an expired
 * login from the tender's own `appFlag`.
 */
export const toBidDetail = endpoint<{ bidno: string; token: Token; equipmentNo: string | null }>('toBidDetail', { success: 'rspData', expiry: false });

/** Whether the user may enrol: the offer in `rspData`, or the reason in `rspMsg` without it. */
export const checkEnrollAuctor = endpoint<{ bidno: string | null; token: Token }>('checkEnrollAuctor', { success: 'rspData' });

/**
 * The WeChat order of an enrolment fee: `rspData` with `prepayId`, or a message in
 * `rspMsg` when no order comes. Only the request's success is tested.
 */
export const bidEnrollPay = endpoint<{ bidno: string | null; token: Token; vendorcode: string | null; unRepeatId: string | null }>('bidEnrollPay', {
  success: 'transport',
});

/** What a document download asks for: a tender file (`type` 0) or an item's attachment (`type` 1, with its item). */
export interface DocumentRequest {
  readonly bidno: string;
  readonly userId: JsonInteger | null;
  readonly token: Token;
  readonly type: 0 | 1;
  readonly fileId: JsonInteger;
  readonly subBidItemId?: JsonInteger | null;
}

/** A download: the file's bytes, or a failure with the back end's reply when it sent one instead of the file. */
export type Download = { readonly kind: 'file'; readonly bytes: Uint8Array } | { readonly kind: 'failed'; readonly reply: RawReply | null };

/** Keys of the back end's reply envelopes; a JSON object with one of them is an answer, not a document. */
const ENVELOPE_KEYS = ['errorFlag', 'rspCode', 'rspMsg', 'message', 'success'] as const;
/** A reply envelope is small; a longer body is a document even when it is JSON. */
const MAX_ENVELOPE_BYTES = 64 * 1024;

/** The reply envelope that a download answered instead of a file, or null when the bytes are a document. */
export function envelopeIn(bytes: Uint8Array): JsonObject | null {
  if (bytes.byteLength > MAX_ENVELOPE_BYTES) return null;
  let start = 0;
  // A byte-order mark and blanks may come first.
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) start = 3;
  while (start < bytes.byteLength && [0x20, 0x09, 0x0a, 0x0d].includes(bytes[start] as number)) start += 1;
  if (bytes[start] !== 0x7b) return null; // "{"
  let value: unknown;
  try {
    value = decodeJson(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(start)));
  } catch {
    return null;
  }
  return isJsonObject(value) && ENVELOPE_KEYS.some((key) => key in value) ? value : null;
}

/**
 * "downLoadBidFile" on the tender back end, with the upload forms' app key and
 * secret. Only a document counts as a file: an empty body, or a reply envelope
 * where the file should be, is a failure.
 */
export async function downLoadBidFile(request: DocumentRequest): Promise<Download> {
  const response = await PelkoApi.downFileAsStream({
    bidno: request.bidno,
    userId: request.userId,
    token: request.token,
    type: request.type,
    fileId: request.fileId,
    subBidItemId: request.type === 1 ? (request.subBidItemId ?? null) : null,
    appkey: settings.uploadAppKey,
    appsecret: settings.uploadAppSecret,
  });
  if (!response.ok || !(response.data instanceof Uint8Array)) return { kind: 'failed', reply: readReply(response) };
  const bytes = response.data;
  if (bytes.byteLength === 0) return { kind: 'failed', reply: null };
  const envelope = envelopeIn(bytes);
  if (envelope !== null) return { kind: 'failed', reply: readReply({ ...envelope, respcode: 0 }, { successBy: 'rspData' }) };
  return { kind: 'file', bytes };
}

// The tender list, the user's applications and the qualification upload.

/** A page of tenders (`rspData`, a list), 20 a page; a filter that is not chosen is left out. */
export const toBidList = endpoint<{ pageNum: number | string; areaId?: JsonInteger; categoryId?: JsonInteger; bidType?: number; date?: number }>('toBidList', {
  success: 'transport',
  expiry: false,
});

/** The tender categories of the list's filter: `rspData`, a list of {id, categoryName}. */
export const getBidCategoryList = endpoint('getBidCategoryList', { success: 'transport', expiry: false });

/** The user's applications (`rspData`, all at once); `rspCode` "9688": the user is no bidder yet. */
export const getMyBidList = endpoint<{ token: string }>('getMyBidList', { success: 'transport' });

/** An application's record (`rspData.aucApplyRecord`) and its stored qualification files (`rspData.aucApplyFileList`). */
export const getBidApplyFile = endpoint<{ bidno: string; token: string }>('getBidApplyFile', { success: 'transport' });

/** The upload of qualification pictures: `uploadImageFile<n>` parts; a `message` in the reply refuses them. */
export type QualificationUpload = FieldMap & { appkey: string; appsecret: string; userAccount: string | null; userId: JsonInteger | null; bidApplyRecordId?: JsonInteger };

export const uploadBidQualFile = endpoint<QualificationUpload>('uploadBidQualFile', { success: 'transport', base: ApiPath.tender });

/** Hands the application in for review (`status` 3); done only with `rspCode` "20000". */
export const updateBidApplyStauts = endpoint<{ bidApplyRecordId: JsonInteger; status: 3; token: string }>('updateBidApplyStauts', { success: 'rspCode' });

/** Deletes a stored qualification file; `rspMsg` holding "删除成功" says it is gone. */
export const deleteBidQualificationFile = endpoint<{ bidApplyFileId: JsonInteger | string; token: string; fileId: JsonInteger | string | null }>('deleteBidQualificationFile', {
  success: 'transport',
});
