// Operations of the user centre.
import { UserInfo } from '@/common/model/entity_user';
import { isJsonObject } from '@/common/model/json';
import { endpoint } from './endpoint';
import { memberOf, nothing, wordsSayDone, UnreadableAnswer, type Outcome } from './readers';
import { replyText, type Answer } from './reply';

// ---------------------------------------------------------------------------
// Account security: the password change by SMS code, the account's phone and
// e-mail, and whether a phone number is taken. All of them answer in the older
// envelope and send the session's token.

/**
 * A reply that carries `success`: done only when that is a text that is not empty, which is
 * then the text to show; otherwise the words are the reply's `message` (may be empty).
 */
export const successWords = ({ reply }: Answer): Outcome => {
  const success = replyText(reply.success);
  return success !== '' ? { done: true, words: success } : { done: false, words: replyText(reply.message) };
};

/** Sends an SMS code to the account's phone for a password change; sent when `success` holds a text. */
export const getVerificationCode = endpoint<{ phone: string }>('getVerificationCode', { success: 'success', session: 'required' }).reads(successWords);

/**
 * Sets a new login password, proven by the SMS code. `newPassWord` is the DES hexadecimal of
 * the password. Changed when `success` holds a text, the text to show.
 */
export const updateAppUserPwd = endpoint<{ newPassWord: string; mobileCode: string }>('updateAppUserPwd', {
  success: 'success',
  session: 'required',
}).reads(successWords);

/**
 * The older envelope's answer that a phone number is free: no `success`, and `errorFlag` (any
 * code but the login expiry's). A reply with neither says nothing of the number: it is
 * unreadable, which makes it a failed request.
 */
export function readFreeNumber({ reply, operation }: Answer): 'free' {
  if (reply.errorFlag === undefined || reply.errorFlag === null) throw new UnreadableAnswer(`${operation}: neither taken nor free`);
  return 'free';
}

/**
 * Whether another account holds a phone number: `ok` when it does (the reply carries
 * `success`, whatever its value), `failed` when the number is free (the reply carries
 * `errorFlag` instead). Anything else (a failed request, an answer that carries neither) is
 * neither, so a caller never takes a check that said nothing for a free number.
 */
export const checkMobilePhone = endpoint<{ mobilePhone1: string }>('checkMobilePhone', { success: 'success', session: 'required' }).reads(nothing, readFreeNumber);

/** The fields of the account that an update sends back and the stored record takes over. */
export const ACCOUNT_FIELDS = ['userName', 'idCardNo', 'mobilePhone1', 'email'] as const;
export type AccountField = (typeof ACCOUNT_FIELDS)[number];

/** What an update answered for the account's fields: only those the reply holds a value for. */
export type AccountChange = Partial<Record<AccountField, string>>;

/**
 * Reads the updated person record of the reply (`userInfo`) by the entity rules: a value of the
 * wrong type makes the answer unreadable. A key the record lacks, or holds none for, is left
 * out, so that the stored value stays; a reply without a record changes nothing.
 */
export function readAccountChange({ reply, operation }: Answer): AccountChange {
  const record = reply.userInfo;
  if (record === undefined || record === null) return {};
  if (!isJsonObject(record)) throw new UnreadableAnswer(`${operation}: the person record is not an object`);
  const info = UserInfo.fromJson(record);
  const change: AccountChange = {};
  for (const field of ACCOUNT_FIELDS) {
    const value = info[field];
    if (typeof value === 'string') change[field] = value;
  }
  return change;
}

/**
 * Updates the account's phone and e-mail; the user name and the ID-card number go along as
 * stored. Done when the reply carries `success`, whatever its value; the value read is what
 * the reply's person record holds of the account's fields.
 */
export const updateUserInfo = endpoint<{ userName: string; mobilePhone1: string; idCardNo: string; email: string }>('updateUserInfo', {
  success: 'success',
  session: 'required',
}).reads(readAccountChange);

// ---------------------------------------------------------------------------
// The user centre's home and its share page.

/** The stored path of the user's head picture (`rspData.imagePath`); the empty text for none. */
export const getUserHeadImage = endpoint('getUserHeadImage', { success: 'rspData', expiry: false, session: 'required' }).reads(({ payload }) =>
  replyText(memberOf(payload, 'imagePath')).trim(),
);

/** The share links the back end keeps; asked when the share page opens, its answer is not used. */
export const getShareUrlList = endpoint('getShareUrlList', { success: 'transport', expiry: false });

// ---------------------------------------------------------------------------
// The profile's head picture and the real-name authentication. Both answer in
// `rspMsg`, send the session's token and take pictures uploaded before with
// "uploadUserImages" (`api_face.ts`) by their stored path.

/**
 * An answer in `rspMsg`: done when it says "成功" and none of 不, 未 or 失败 ("认证不成功" is a
 * refusal); the words are `rspMsg` either way (the empty text for none).
 */
export const rspMsgOutcome = ({ reply }: Answer): Outcome => {
  const words = replyText(reply.rspMsg);
  return { done: wordsSayDone(words), words };
};

/** Makes an uploaded picture (its stored path) the user's head picture. */
export const updateHeadImagesByUserId = endpoint<{ newHeadImagePath: string }>('updateHeadImagesByUserId', { success: 'transport', session: 'required' }).reads(
  rspMsgOutcome,
);

/**
 * Verifies the user's identity: the uploaded real-name pictures (`imageData`, the path the
 * upload answered), the ID number and the full name. Accepted or refused by `rspMsg`.
 */
export const idCardNameImageAuth = endpoint<{ imageData: string; idCard: string; realName: string }>('idCardNameImageAuth', {
  success: 'transport',
  session: 'required',
}).reads(rspMsgOutcome);
