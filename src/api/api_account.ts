// Operations of the account pages: the logins, their SMS codes, the registration and the phone
// binding of a WeChat login. Most are older operations whose pages read the reply whole, whatever
// its code says: their readers read a done and a refused reply alike, and `wholeAnswer` hands the
// page what they made of it.
import { UserMap } from '@/common/model/entity_user';
import { isJsonObject, type JsonObject, type JsonValue } from '@/common/model/json';
import type { FieldValue } from '@/common/net/fields';
import { endpoint, type Endpoint } from './endpoint';
import { replyRecord, UnreadableAnswer, wordsSayDone } from './readers';
import { DONE_CODE, replyText, type Reply } from './reply';

/** What the login and SMS-code pages say when no answer came. */
export const LOGIN_NETWORK_MESSAGE = '网络请求错误，请检查网络';

/** The answer that a phone number belongs to several accounts. */
export const SEVERAL_ACCOUNTS_FLAG = '2222';

/** The operation with the same reader for a done and a refused reply. */
function readWhole<F, R>(operation: Endpoint<F>, read: (reply: JsonObject) => R): Endpoint<F, R, R> {
  const reader = replyRecord(read);
  return operation.reads(reader, reader);
}

/**
 * What the reader of an operation read whole made of its reply, done or refused; null when no
 * answer came (a failed request, or one that is no reply), which the page settles.
 */
export function wholeAnswer<R>(reply: Reply<R, R>): R | null {
  switch (reply.kind) {
    case 'ok':
      return reply.value;
    case 'failed':
      return reply.detail;
    default:
      return null;
  }
}

/** A reply field that holds something other than a text or a number (an object, a list): a reply of the wrong shape. */
export function unreadableField(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null && replyText(value) === '' && value !== '';
}

/**
 * The login record in a reply's value, or null when there is none: a login exists only where
 * the back end handed out a token, in a record of the login record's shape.
 */
export function readLoginRecord(value: unknown): UserMap | null {
  if (!isJsonObject(value)) return null;
  try {
    const user = UserMap.fromJson(value);
    return user.token ? user : null;
  } catch {
    return null;
  }
}

// ---- password and SMS login

/** What a login reply comes to. */
export type LoginAnswer =
  /** A login record with a token: the user is logged in. */
  | { readonly kind: 'user'; readonly user: UserMap }
  /** "2222": the phone belongs to several accounts, one of which the user picks. */
  | { readonly kind: 'several'; readonly accounts: readonly JsonObject[] }
  /** No login; `message` is the back end's (null when it gave none). */
  | { readonly kind: 'refused'; readonly message: string | null }
  /** A reply that is not of the login record's shape. */
  | { readonly kind: 'unreadable' };

/** The accounts of a several-accounts answer: its `data` list, in order; anything but an object counts as an empty entry. */
export function chooserAccounts(reply: JsonObject): JsonObject[] {
  const data = reply.data;
  return Array.isArray(data) ? data.map((item) => (isJsonObject(item) ? item : {})) : [];
}

/** Reads a login reply: the reply is the login record itself, with the envelope's keys beside its own. */
export function readLoginAnswer(reply: JsonObject): LoginAnswer {
  let user: UserMap;
  try {
    user = UserMap.fromJson(reply);
  } catch {
    return { kind: 'unreadable' };
  }
  // A token is the back end's word that the login succeeded; an empty one is none.
  if (user.token) return { kind: 'user', user };
  if (reply.errorFlag === SEVERAL_ACCOUNTS_FLAG) return { kind: 'several', accounts: chooserAccounts(reply) };
  const message = reply.message;
  return { kind: 'refused', message: message === null || message === undefined ? null : replyText(message) };
}

/** Logs in by account name and the DES hexadecimal of the password. */
export const checkLogin = readWhole(endpoint<{ userName: string; password: string }>('checkLogin', { success: 'transport', expiry: false }), readLoginAnswer);

/** Logs in by phone and SMS code; the host's authorisation code goes as `mobileCode` without a phone. */
export const loginMobileCode = readWhole(
  endpoint<{ phone: string | null; mobileCode: string }>('loginMobileCode', { success: 'transport', expiry: false }),
  readLoginAnswer,
);

/** What the choice of one account of a phone number comes to. */
export interface ChosenAccount {
  /** The login record, when the reply is one with a token. */
  readonly user: UserMap | null;
  /** The back end's words otherwise. */
  readonly message: string;
}

/**
 * Logs in the account the user picked among those of one phone number. A reply that is no
 * object is a failed request whose `code` is `Code.INVALID_REPLY`.
 */
export const confirmMobileLoginAccount = readWhole(
  endpoint<{ userId: FieldValue; randomSecurity: FieldValue }>('confirmMobileLoginAccount', { success: 'transport', expiry: false }),
  (reply): ChosenAccount => ({ user: readLoginRecord(reply), message: replyText(reply.message) }),
);

// ---- SMS codes of the older envelope

/** What a code request comes to. */
export interface CodeAnswer {
  /** The code is on its way (the older envelope: a `success` text came) and the countdown runs. */
  readonly sent: boolean;
  /** The words of the answer: the older envelope's `success` when sent, else its `message` (may be empty). */
  readonly words: string;
}

/** Reads a code request's answer: a `success` that is a text or a number says it was sent. */
export function readCodeAnswer(reply: JsonObject): CodeAnswer {
  const success = reply.success;
  if (success !== undefined && success !== null && !unreadableField(success)) return { sent: true, words: replyText(success) };
  return { sent: false, words: replyText(reply.message) };
}

/** Sends the login SMS code. */
export const getMobileCode = readWhole(endpoint<{ phone: string }>('getMobileCode', { success: 'success', expiry: false }), readCodeAnswer);

/** Sends the registration SMS code. */
export const getRegistMobileCode = readWhole(endpoint<{ phone: string }>('getRegistMobileCode', { success: 'success', expiry: false }), readCodeAnswer);

// ---- registration

/** What a registration comes to. */
export interface Registration {
  /** A `success` text that is not empty came: the account exists. */
  readonly done: boolean;
  /** The `success` text when done, else the answer's `message` (may be empty). */
  readonly words: string;
}

/** Registers a user by phone and SMS code. */
export const saveUserByPhoneNum = readWhole(
  endpoint<{ phone: string; mobileCode: string; unRepeatId?: string }>('saveUserByPhoneNum', { success: 'success', expiry: false }),
  (reply): Registration => {
    const success = typeof reply.success === 'string' ? reply.success : '';
    return success !== '' ? { done: true, words: success } : { done: false, words: replyText(reply.message) };
  },
);

// ---- WeChat login

/** What the WeChat user behind an authorisation code comes to. */
export type WeChatAnswer =
  /** No phone is bound to the WeChat account yet: the binding page completes the login. `openid` may be empty. */
  | { readonly kind: 'unbound'; readonly openid: string; readonly unionid: string | null }
  | { readonly kind: 'user'; readonly user: UserMap }
  /** Data that are neither: a failed login. */
  | { readonly kind: 'none' };

function readWeChatUser(data: JsonValue | undefined): WeChatAnswer {
  if (isJsonObject(data) && replyText(data.bindstatus) === '0') {
    const unionid = data.unionid === undefined || data.unionid === null ? null : replyText(data.unionid);
    return { kind: 'unbound', openid: replyText(data.openid), unionid };
  }
  // Only a record with a token is a login; anything else the back end sent is a failed one.
  const user = readLoginRecord(data);
  return user ? { kind: 'user', user } : { kind: 'none' };
}

/**
 * The WeChat user behind an authorisation code (`type` 1: the app's login), read from
 * `rspData`; a reply without it is refused, with the back end's words (`rspMsg`) as its detail.
 */
export const getUserInfoFromWechat = endpoint<{ type: number; code: string }>('getUserInfoFromWechat', { success: 'rspData', expiry: false }).reads(
  (answer) => readWeChatUser(answer.payload),
  ({ reply }) => replyText(reply.rspMsg),
);

/**
 * Sends the SMS code that binds a phone to a WeChat login. The code is on its way only when the
 * reply says so with `rspCode` "20000"; any other reply is a refusal, whose `rspMsg` says why.
 * An answer whose words are no text is no answer.
 */
export const getOauthMobilecode = readWhole(endpoint<{ mobilePhone: string }>('getOauthMobilecode', { success: 'transport', expiry: false }), (reply): CodeAnswer => {
  if (unreadableField(reply.rspMsg)) throw new UnreadableAnswer('getOauthMobilecode: its words are no text');
  return { sent: replyText(reply.rspCode) === DONE_CODE, words: replyText(reply.rspMsg) };
});

/** What binding a phone to a WeChat login comes to. */
export interface PhoneBinding {
  /** The back end's words (`rspMsg`). */
  readonly words: string;
  /** The words say done: they hold "成功" and no word that negates it ("绑定不成功", "绑定失败"). */
  readonly done: boolean;
  /** The login record of `rspData`, when it is one with a token. */
  readonly user: UserMap | null;
}

/** Binds a phone to a WeChat login and logs in. Its code is not read: its words say whether it was done (`wordsSayDone`). */
export const AppOauthUserBindByPhone = readWhole(
  endpoint<{ phone: string; mobileCode: string; openId: string; unionid: string | null; type: number }>('AppOauthUserBindByPhone', {
    success: 'transport',
    expiry: false,
  }),
  (reply): PhoneBinding => {
    const words = replyText(reply.rspMsg);
    return { words, done: wordsSayDone(words), user: readLoginRecord(reply.rspData) };
  },
);
