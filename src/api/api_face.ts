// Operations of the face verification before bidding, the check-in and the PC bidding room login.
import type { JsonInteger, JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { ApiPath } from './api_pelko';
import { endpoint, type Reader } from './endpoint';
import { nothing, wordsSayDone } from './readers';
import { replyText } from './reply';

/**
 * The upload fields of the user's pictures, with the upload form's key and secret: `type` 1
 * a face picture for a face check (`faceImage`); `type` 0 the user's own pictures, a new head
 * picture (`faceImage`) or the real-name pictures (the ID card's two sides before the face).
 */
export type FaceImageUpload = FieldMap & {
  idFrontImage?: Blob;
  idBackImage?: Blob;
  faceImage: Blob;
  userAccount: string | null;
  userId: JsonInteger | null;
  appkey: string;
  appsecret: string;
  type: 0 | 1;
};

/** What the upload answered: the stored path once it was done, else why not (`message`). */
export type FaceUpload = { readonly done: true; readonly path: string } | { readonly done: false; readonly words: string };

/** The words of a refusal of the older envelope: its `message` (none is the empty text). */
const refusalMessage: Reader<string> = (answer) => replyText(answer.reply.message);

/**
 * Uploads the user's pictures to the tender back end: done when `success` says
 * "成功" ("上传不成功" does not), with the stored path in `headImagePath`; otherwise
 * `message` says why.
 */
export const uploadUserImages = endpoint<FaceImageUpload>('uploadUserImages', { success: 'transport', expiry: false, base: ApiPath.tender }).reads(
  ({ reply }): FaceUpload => (wordsSayDone(replyText(reply.success)) ? { done: true, path: replyText(reply.headImagePath) } : { done: false, words: replyText(reply.message) }),
  refusalMessage,
);

const REFUSAL = /[不未]|失败/;

/**
 * Whether the face check's reply lets the user in. A reply with a `rspCode`
 * passes only with "20000"; one without a code only when `rspMsg` says
 * "认证成功". Either way a message that says not, never or failed ("未认证成功",
 * "认证不成功", "认证失败") refuses, and so does a reply without one that has no code.
 */
export function faceCheckPassed(reply: JsonObject): boolean {
  const message = replyText(reply.rspMsg);
  if (REFUSAL.test(message)) return false;
  const code = replyText(reply.rspCode);
  if (code !== '') return code === '20000';
  return message.includes('认证成功');
}

/** What a face check answered, passed or not: its words (`rspMsg`) and whether it lets the user in. */
export interface FaceCheck {
  readonly words: string;
  readonly passed: boolean;
}

const readFaceCheck: Reader<FaceCheck> = ({ reply }) => ({ words: replyText(reply.rspMsg), passed: faceCheckPassed(reply) });

type FaceCheckFields = { faceImageData: string; sessionId?: string | null };

/** The face check before bidding and before a check-in; the reply's `rspCode` and `rspMsg` say whether it passed. Never sent without a login. */
export const checkAucVerificationByHeadImages = endpoint<FaceCheckFields>('auction/checkAucVerificationByHeadImages', {
  success: 'transport',
  expiry: false,
  session: 'required',
}).reads(readFaceCheck, readFaceCheck);

/** The face check that logs the user into a PC bidding room (`sessionId` of the scanned code). Never sent without a login. */
export const personFaceImageAuth = endpoint<FaceCheckFields>('personFaceImageAuth', { success: 'transport', expiry: false, session: 'required' }).reads(
  readFaceCheck,
  readFaceCheck,
);

/** Withdraws a PC bidding room login; the answer is not read. */
export const cancelPersonFaceImageAuth = endpoint<{ sessionId: string }>('cancelPersonFaceImageAuth', { success: 'transport', expiry: false, session: 'optional' }).reads(nothing);

/** Sends the SMS code that stands in for the face check of an auction; its words are shown, "9010" ends the login. */
export const getAuctionRecordMobileCode = endpoint<{ id: JsonInteger | null; auctionName: string | null }>('auction/getAuctionRecordMobileCode', {
  success: 'rspCode',
  session: 'optional',
}).reads(nothing);

/** Checks that SMS code: "20000" lets the user in, "9010" ends the login, any other code shows its words. */
export const checkAucVerificationCode = endpoint<{ id: JsonInteger | null; mobileCode: string | null }>('auction/checkAucVerificationCode', {
  success: 'rspCode',
  session: 'optional',
}).reads(nothing);
