// Operations of an auction sign-up: the check, the fee, the qualification and
// deposit files and the library of earlier uploads.
import type { JsonInteger } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint } from './endpoint';
import { doneIn } from './readers';
import type { RawReply, Reply } from './reply';

type Token = string | null;

/**
 * Whether the user may sign up: done without `errorFlag` (then `isDep` and
 * `isDepMsg`); "9020"/"9022" send the user to company certification.
 */
export const checkReportStatus = endpoint<{ token: Token; auctionId: JsonInteger | null; applyFlag: string | null }>('checkReportStatus', { success: 'transport' });

/**
 * The sign-up fee: a WeChat order (`prepayId` and the other keys of the reply
 * itself), or `success` when the sign-up costs nothing. Only the request's
 * success is tested; the page reads the rest.
 */
export const auctionPay = endpoint<{ token: Token; auctionId: JsonInteger | null; payType: number; unRepeatId?: string | null }>('auctionPay', { success: 'transport' });

/** The qualification files of the sign-up (`rspData`); "9563": sign-up has closed. */
export const checkReportApplyFile = endpoint<{ id: JsonInteger | null; token: Token; fileType: 1 }>('checkReportApplyFile', { success: 'transport' });

/** The deposit step's record (`rspData` with `deposit`); without `rspData` the page shows `rspMsg`. */
export const checkApplyFile = endpoint<{ id: JsonInteger | null; token: Token; applyStatus: JsonInteger | null; fileType: 2 }>('checkApplyFile', { success: 'transport' });

/** The files of a step, as a multipart form on the tender back end (fields built by the page's model). */
export const uploadAucApplyFile = endpoint<FieldMap>('uploadAucApplyFile', { success: 'transport', base: ApiPath.tender });

/** Moves the sign-up to `status` (1 qualification sent, 4 deposit voucher sent, 0 withdrawn). */
export const updateApplyStauts = endpoint<{ id: JsonInteger | string | null; token: Token; status: number | null; deposit?: string | null }>('updateApplyStauts', { success: 'transport' });

/** Removes a file stored with the sign-up record. */
export const deleteQualificationFile = endpoint<{ id: JsonInteger | string | null; token: Token }>('deleteQualificationFile', { success: 'transport' });

/** The user's earlier uploads (`rspData`, maps with `id` and `filePath`). */
export const getAllQualification = endpoint<{ token: Token }>('getAllQualification', { success: 'transport' });

/**
 * Whether an answer says the operation was done: see `doneIn`. A failed request is never done.
 */
export function answerSaysDone(reply: Reply<unknown, unknown> | RawReply, word: string): boolean {
  if (reply.kind !== 'ok' && reply.kind !== 'failed') return false;
  return doneIn(reply.reply, word);
}
