// Operations of the tender detail, its enrolment, its documents, the user's applications and the
// qualification upload. The list of tenders is in `api_tender_list.ts`.
import { settings } from '@/common/constant/settings';
import { sessionToken } from '@/common/manager/session';
import { BidApply, BidApplyData } from '@/common/model/entity_bid_apply';
import { BidDetail } from '@/common/model/entity_bid_detail';
import { decodeJson, isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { WeChatPayOrder } from '@/platform/wechat';
import { ApiPath, PelkoApi } from './api_pelko';
import { endpoint } from './endpoint';
import { readRowList, UnreadableAnswer } from './readers';
import { readReply, replyText, type Answer, type RawReply, type Reply } from './reply';

/** One tender as the detail page reads it. */
export interface TenderAnswer {
  /** The tender of `rspData`; none when the data cannot be read as one. */
  readonly detail: BidDetail | null;
  /** The tender's `appFlag` is 1: when a token was sent, the login has ended (the tender still shows). */
  readonly appFlagSet: boolean;
}

/** The tender of a reply's `rspData`, or none when it cannot be read as one. */
export function readBidDetail(data: JsonValue | undefined): BidDetail | null {
  if (!isJsonObject(data)) return null;
  try {
    return BidDetail.fromJson(data);
  } catch {
    return null;
  }
}

export function readTender({ payload }: Answer): TenderAnswer {
  return { detail: readBidDetail(payload), appFlagSet: isJsonObject(payload) && replyText(payload.appFlag) === '1' };
}

/**
 * One tender (`rspData`), with the session's token when someone is logged in. "9010" is not
 * read here: the page reads an expired login from the tender's own `appFlag`.
 */
export const toBidDetail = endpoint<{ bidno: string; equipmentNo: string | null }>('toBidDetail', { success: 'rspData', expiry: false, session: 'optional' }).reads(
  readTender,
);

/** The enrolment offer of a check's `rspData`; data without a tender in them are no offer. */
export function readEnrolmentOffer({ payload, operation }: Answer): BidApply {
  const apply = BidApply.fromJson(payload);
  if (apply.bid === null) throw new UnreadableAnswer(`${operation}: the offer names no tender`);
  return apply;
}

/** Whether the user may enrol: the offer in `rspData`, or the reason in `rspMsg` without it. */
export const checkEnrollAuctor = endpoint<{ bidno: string | null }>('checkEnrollAuctor', { success: 'rspData', session: 'required' }).reads(readEnrolmentOffer);

/** A prepaid WeChat order, without the app's own ids. */
export type PayOrder = Omit<WeChatPayOrder, 'appId' | 'partnerId'>;

/**
 * The prepaid order of an answer's `rspData`: none when it carries no `prepayId` (the
 * back end's message says why); an order without a decimal time cannot be paid, which makes
 * the answer unreadable.
 */
export function readPayOrder({ payload, operation }: Answer): PayOrder | null {
  if (!isJsonObject(payload) || payload.prepayId === undefined || payload.prepayId === null) return null;
  const timeStamp = replyText(payload.timeStamp);
  if (!/^\d{1,12}$/.test(timeStamp)) throw new UnreadableAnswer(`${operation}: the order's time is no decimal number`);
  return {
    prepayId: replyText(payload.prepayId),
    packageValue: replyText(payload.packAge),
    nonceStr: replyText(payload.nonceStr),
    timeStamp: Number(timeStamp),
    sign: replyText(payload.sign),
  };
}

/**
 * The WeChat order of an enrolment fee: `rspData` with `prepayId`, or a message in `rspMsg`
 * when no order comes. Only the request's success is tested.
 */
export const bidEnrollPay = endpoint<{ bidno: string | null; vendorcode: string | null; unRepeatId: string | null }>('bidEnrollPay', {
  success: 'transport',
  session: 'required',
}).reads(readPayOrder);

/** What a document download asks for: a tender file (`type` 0) or an item's attachment (`type` 1, with its item). */
export interface DocumentRequest {
  readonly bidno: string;
  readonly userId: JsonInteger | null;
  readonly type: 0 | 1;
  readonly fileId: JsonInteger;
  readonly subBidItemId?: JsonInteger | null;
}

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
 * A download that is no file, as a reply: a failed request, an expired login, or a refusal
 * with the back end's words. An answer that came as a success, or none at all, is a refusal
 * without words.
 */
function notAFile(raw: RawReply | null): Reply<never> {
  if (raw === null || raw.kind === 'ok') return { kind: 'failed', code: '', message: '', detail: undefined };
  if (raw.kind === 'failed') return { kind: 'failed', code: raw.code, message: raw.message, detail: undefined };
  if (raw.kind === 'expired') return { kind: 'expired', message: raw.message };
  return raw;
}

/**
 * "downLoadBidFile" on the tender back end, with the session's token and the upload forms'
 * app key and secret; without a session nothing is sent (`signedOut`). Only a document
 * counts as a file (`ok` with its bytes): an empty body, or a reply envelope where the file
 * should be, is a failure.
 */
export async function downLoadBidFile(request: DocumentRequest): Promise<Reply<Uint8Array>> {
  const token = await sessionToken();
  if (token === null) return { kind: 'signedOut', message: '' };
  const response = await PelkoApi.downFileAsStream({
    bidno: request.bidno,
    userId: request.userId,
    token,
    type: request.type,
    fileId: request.fileId,
    subBidItemId: request.type === 1 ? (request.subBidItemId ?? null) : null,
    appkey: settings.uploadAppKey,
    appsecret: settings.uploadAppSecret,
  });
  if (!response.ok || !(response.data instanceof Uint8Array)) return notAFile(readReply(response));
  const bytes = response.data;
  if (bytes.byteLength === 0) return notAFile(null);
  const envelope = envelopeIn(bytes);
  if (envelope !== null) return notAFile(readReply({ ...envelope, respcode: 0 }, { successBy: 'rspData' }));
  return { kind: 'ok', value: bytes, message: '' };
}

/** The user's applications, or that the user is no bidder yet. */
export type MyBids =
  | { readonly kind: 'notBidder'; readonly words: string }
  /** The applications (none for a missing or empty list), rows that are no application left out. */
  | { readonly kind: 'applications'; readonly rows: readonly BidApplyData[] };

/** `rspCode` of a user whom the back end does not accept as a bidder yet. */
export const NOT_A_BIDDER_CODE = '9688';

export function readMyBids({ reply, payload, operation }: Answer): MyBids {
  if (replyText(reply.rspCode) === NOT_A_BIDDER_CODE) return { kind: 'notBidder', words: replyText(reply.rspMsg) };
  // A list that is no list, or one of which no row could be read, is an answer the page cannot show.
  const read = readRowList(payload, BidApplyData.fromJson, operation);
  if (read.count > 0 && read.rows.length === 0) throw new UnreadableAnswer(`${operation}: no row is an application`);
  return { kind: 'applications', rows: read.rows };
}

/** The user's applications (`rspData`, all at once); `rspCode` "9688": the user is no bidder yet, `rspMsg` says so. */
export const getMyBidList = endpoint('getMyBidList', { success: 'transport', session: 'required' }).reads(readMyBids);

/** A qualification file stored with an application, as the back end sent it. */
export interface StoredQualification {
  readonly path: string;
  /** The stored file's `id` and `fileId`, sent back when it is deleted. */
  readonly id: JsonValue | undefined;
  readonly fileId: JsonValue | undefined;
}

export interface ApplyFiles {
  /** `aucApplyRecord.id`; none when missing or no whole number. */
  readonly recordId: JsonInteger | null;
  /** The files of `aucApplyFileList` that are objects; none when it is no list. */
  readonly stored: readonly StoredQualification[] | null;
}

/** The application's record id and stored files of a "getBidApplyFile" `rspData`; none for a part that is missing or of the wrong kind. */
export function readApplyFiles({ payload }: Answer): ApplyFiles {
  if (!isJsonObject(payload)) return { recordId: null, stored: null };
  const record = payload.aucApplyRecord;
  const id = isJsonObject(record) ? record.id : undefined;
  const recordId = typeof id === 'number' && Number.isSafeInteger(id) ? id : typeof id === 'bigint' ? id : null;
  const files = payload.aucApplyFileList;
  const stored = Array.isArray(files) ? files.filter(isJsonObject).map((file) => ({ path: replyText(file.filePath), id: file.id, fileId: file.fileId })) : null;
  return { recordId, stored };
}

/** An application's record (`rspData.aucApplyRecord`) and its stored qualification files (`rspData.aucApplyFileList`). */
export const getBidApplyFile = endpoint<{ bidno: string }>('getBidApplyFile', { success: 'transport', session: 'required' }).reads(readApplyFiles);

/** The upload of qualification pictures: `uploadImageFile<n>` parts; a `message` in the reply refuses them. */
export type QualificationUpload = FieldMap & { appkey: string; appsecret: string; userAccount: string | null; userId: JsonInteger | null; bidApplyRecordId?: JsonInteger };

/** The words of an answer that carries `message` (not null): the upload was refused; none when it was taken. */
export function uploadRefusal({ reply }: Answer): string | null {
  return reply.message === undefined || reply.message === null ? null : replyText(reply.message);
}

export const uploadBidQualFile = endpoint<QualificationUpload>('uploadBidQualFile', { success: 'transport', base: ApiPath.tender }).reads(uploadRefusal);

/** The back end's words in `rspMsg`, the empty text without them. */
export function rspMsgOf({ reply }: Answer): string {
  return replyText(reply.rspMsg);
}

/** Hands the application in for review (`status` 3); done only with `rspCode` "20000", whose `rspMsg` is shown. */
export const updateBidApplyStauts = endpoint<{ bidApplyRecordId: JsonInteger; status: 3 }>('updateBidApplyStauts', { success: 'rspCode', session: 'required' }).reads(
  rspMsgOf,
);

/** Deletes a stored qualification file; `rspMsg`, of a refusal too, holding "删除成功" says it is gone. */
export const deleteBidQualificationFile = endpoint<{ bidApplyFileId: JsonInteger | string; fileId: JsonInteger | string | null }>('deleteBidQualificationFile', {
  success: 'transport',
  session: 'required',
}).reads(rspMsgOf, rspMsgOf);
