// Operations of an auction sign-up: the check, the fee, the qualification and
// deposit files and the library of earlier uploads.
import { isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { WeChatPayOrder } from '@/platform/wechat';
import { ApiPath } from './api_pelko';
import { endpoint, type Reader } from './endpoint';
import { doneIn, replyRecord } from './readers';
import { replyText, type Answer } from './reply';

/** The words of a refusal of the older envelope: its `message` (none is the empty text). */
const refusalMessage: Reader<string> = (answer) => replyText(answer.reply.message);

/** What a passed sign-up check says: whether a deposit step follows (`isDep` the integer 1 only) and its message. */
export interface SignUpCheck {
  readonly hasDeposit: boolean;
  readonly depositMessage: string;
}

export function readSignUpCheck(reply: Readonly<Record<string, unknown>>): SignUpCheck {
  const isDep = reply.isDep;
  return { hasDeposit: (typeof isDep === 'number' || typeof isDep === 'bigint') && Number(isDep) === 1, depositMessage: replyText(reply.isDepMsg) };
}

/**
 * Whether the user may sign up: done without `errorFlag` (then `isDep` and `isDepMsg` of the
 * reply itself); a refusal's words are its `message`. Never sent without a login.
 */
export const checkReportStatus = endpoint<{ auctionId: JsonInteger | null; applyFlag: string | null }>('checkReportStatus', {
  success: 'transport',
  session: 'required',
}).reads(replyRecord(readSignUpCheck), refusalMessage);

/** A WeChat order of the sign-up fee, without the app's own ids. */
export type FeeOrder = Omit<WeChatPayOrder, 'appId' | 'partnerId'>;

/** The prepaid order of an "auctionPay" reply (its keys at the top), none without `prepayId`, `invalid` when it cannot be paid. */
export function readAuctionOrder(reply: JsonObject): FeeOrder | 'none' | 'invalid' {
  if (reply.prepayId === undefined || reply.prepayId === null) return 'none';
  const timeStamp = replyText(reply.timeStamp);
  if (!/^\d{1,12}$/.test(timeStamp) || replyText(reply.prepayId) === '') return 'invalid';
  return {
    prepayId: replyText(reply.prepayId),
    packageValue: replyText(reply.packAge),
    nonceStr: replyText(reply.nonceStr),
    timeStamp: Number(timeStamp),
    sign: replyText(reply.sign),
  };
}

/** What "auctionPay" answered, done or refused: the order to pay, and the words of a sign-up without fee. */
export interface FeeAnswer {
  readonly order: FeeOrder | 'none' | 'invalid';
  /** `success`: the sign-up costs nothing and is done; none without it. */
  readonly success: string | null;
}

export function readFeeAnswer(answer: Answer): FeeAnswer {
  const success = answer.reply.success;
  return { order: readAuctionOrder(answer.reply), success: success === undefined || success === null ? null : replyText(success) };
}

/**
 * The sign-up fee: a WeChat order (`prepayId` and the other keys of the reply itself), or
 * `success` when the sign-up costs nothing. A reply with `errorFlag` is a refusal, whatever
 * else it carries: its order is never paid. Never sent without a login.
 */
export const auctionPay = endpoint<{ auctionId: JsonInteger | null; payType: number; unRepeatId?: string | null }>('auctionPay', {
  success: 'transport',
  session: 'required',
}).reads(readFeeAnswer);

/** The `rspCode` of a qualification answer once sign-up has closed. */
export const SIGN_UP_CLOSED_CODE = '9563';

/** The sign-up record of a step as the step's page holds it. */
export interface ApplyRecord {
  /** `aucApplyRecord.id` as text; none when it is missing or empty. */
  readonly applyId: string | null;
  /** `aucApplyRecord.memo`: why the files were refused. */
  readonly memo: string;
  /** `deposit` as a number, 0 when it is none. */
  readonly deposit: number;
  /** `aucApplyFileList`: the file maps stored with the record, as they came. */
  readonly files: readonly JsonValue[];
}

/** A reply value read as a number, 0 when it is none. */
export function depositOf(value: JsonValue | undefined): number {
  const parsed = Number(replyText(value));
  return Number.isFinite(parsed) ? parsed : 0;
}

/** The record in a step's `rspData`; none for data that are no object or an empty one. */
export function readApplyRecord(data: JsonValue | undefined): ApplyRecord | null {
  if (!isJsonObject(data) || Object.keys(data).length === 0) return null;
  const applyRecord = isJsonObject(data.aucApplyRecord) ? data.aucApplyRecord : {};
  return {
    applyId: replyText(applyRecord.id) || null,
    memo: replyText(applyRecord.memo),
    deposit: depositOf(data.deposit),
    files: Array.isArray(data.aucApplyFileList) ? data.aucApplyFileList : [],
  };
}

/** What a step's record answered, done or refused. */
export interface ApplyFilesAnswer {
  /** `rspCode` "9563": sign-up has closed. */
  readonly closed: boolean;
  /** Whether the answer carries `rspData` at all. */
  readonly present: boolean;
  readonly record: ApplyRecord | null;
  /** `rspMsg`, which the deposit step shows when there are no data. */
  readonly words: string;
}

export function readApplyFiles(answer: Answer): ApplyFilesAnswer {
  const data = answer.reply.rspData;
  return {
    closed: replyText(answer.reply.rspCode) === SIGN_UP_CLOSED_CODE,
    present: data !== undefined && data !== null,
    record: readApplyRecord(data),
    words: replyText(answer.reply.rspMsg),
  };
}

/** The qualification files of the sign-up (`rspData`), a refusal read the same way; "9563": sign-up has closed. */
export const checkReportApplyFile = endpoint<{ id: JsonInteger | null; fileType: 1 }>('checkReportApplyFile', { success: 'transport', session: 'optional' }).reads(
  readApplyFiles,
  readApplyFiles,
);

/** The deposit step's record (`rspData` with `deposit`), a refusal read the same way; without `rspData` the page shows `rspMsg`. */
export const checkApplyFile = endpoint<{ id: JsonInteger | null; applyStatus: JsonInteger | null; fileType: 2 }>('checkApplyFile', {
  success: 'transport',
  session: 'optional',
}).reads(readApplyFiles, readApplyFiles);

/** What a file operation of the sign-up answered, done or refused. */
export interface FileAnswer {
  /** Whether the answer says it was done (see `doneIn`). */
  readonly done: boolean;
  /** `errorFlag` as text (none: the empty text). */
  readonly flag: string;
  /** The refusal's words (`message`). */
  readonly message: string;
  /** The success's words (`success`). */
  readonly success: string;
  /** The newer envelope's words (`rspMsg`). */
  readonly rspMsg: string;
}

/** Reads a file operation's answer, done when it says `word`. */
export function fileAnswer(word: string): Reader<FileAnswer> {
  return ({ reply }) => ({
    done: doneIn(reply, word),
    flag: replyText(reply.errorFlag),
    message: replyText(reply.message),
    success: replyText(reply.success),
    rspMsg: replyText(reply.rspMsg),
  });
}

/** The `errorFlag` of an upload the back end would not take; its `message` says why. */
export const UPLOAD_REFUSED_FLAG = '9000';

const uploaded = fileAnswer('文件上传成功');

/**
 * The files of a step, as a multipart form on the tender back end (fields built by the page's
 * model, which keeps the place of `token` among them). Never sent without a login.
 */
export const uploadAucApplyFile = endpoint<FieldMap>('uploadAucApplyFile', { success: 'transport', base: ApiPath.tender, session: 'required' }).reads(uploaded, uploaded);

const statusMoved = fileAnswer('成功');

/** Moves the sign-up to `status` (1 qualification sent, 4 deposit voucher sent, 0 withdrawn). */
export const updateApplyStauts = endpoint<{ id: JsonInteger | string | null; status: number | null; deposit?: string | null }>('updateApplyStauts', {
  success: 'transport',
  session: 'optional',
}).reads(statusMoved, statusMoved);

const deleted = fileAnswer('删除成功');

/** Removes a file stored with the sign-up record. */
export const deleteQualificationFile = endpoint<{ id: JsonInteger | string | null }>('deleteQualificationFile', { success: 'transport', session: 'optional' }).reads(
  deleted,
  deleted,
);

/** The maps of a library answer: only objects, the rest left out. */
export function libraryRows(payload: unknown): JsonObject[] {
  return Array.isArray(payload) ? payload.filter(isJsonObject) : [];
}

/** The user's earlier uploads (`rspData`, maps with `id` and `filePath`). Never sent without a login. */
export const getAllQualification = endpoint('getAllQualification', { success: 'transport', session: 'required' }).reads((answer) => libraryRows(answer.payload));
