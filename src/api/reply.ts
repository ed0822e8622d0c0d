import { isJsonObject, JsonDecimal, type JsonObject, type JsonValue } from '@/common/model/json';
import { withoutBidiControls } from '@/common/model/server_text';
import { Code } from '@/common/net/http_code';
import { HttpResponse } from '@/common/net/http_response';

export const NETWORK_TOAST = '网络异常，请稍后重试';
export const LOGIN_EXPIRED_TOAST = '登录失效,请重新登录';

/** The login expiry code in `rspCode` or `errorFlag`. */
export const LOGIN_EXPIRED_CODE = '9010';
/** `rspCode` of a completed operation. */
export const DONE_CODE = '20000';

/** A reply map of `requestData`: the reply with `respcode` 0, or `respcode` and `message` of the failure. */
export type RequestResult = JsonObject & { respcode?: JsonValue };

/**
 * The text of a reply field: a text as it is (without bidi controls), a number
 * or truth value written out, anything else (none, a list, an object) the empty
 * text. Never throws, whatever the back end put there.
 */
export function replyText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return withoutBidiControls(value);
    case 'number':
    case 'bigint':
    case 'boolean':
      return String(value);
    default:
      return value instanceof JsonDecimal ? value.text : '';
  }
}

/**
 * How an operation's reply says it was done:
 * - `rspCode`: `rspCode` is "20000";
 * - `rspData`: the reply carries `rspData` (not null);
 * - `success`: the reply carries `success` (not null);
 * - `transport`: the request succeeded with a JSON object that carries no `errorFlag` (the older
 *   envelope's mark of a failure); neither `success` nor `rspCode` is asked for;
 * - `envelope` (default): `rspCode` "20000" for a reply of the newer envelope, `success` for one of the older.
 */
export type SuccessTest = 'rspCode' | 'rspData' | 'success' | 'transport' | 'envelope';

export interface ReadReplyOptions {
  readonly successBy?: SuccessTest;
  /** Codes in `rspCode` or `errorFlag` that are refusals whatever the success test says. */
  readonly refuses?: readonly string[];
  /** False for an operation whose "9010" is not a login expiry (its page does not test it). */
  readonly expiry?: boolean;
}

/**
 * One reply, read:
 * - `network`: the request failed, or the answer is not a JSON object, or its data are not of
 *   the shape the operation reads;
 * - `expired`: "9010" in `rspCode` or `errorFlag`: the login has ended;
 * - `signedOut`: the operation needs the session and there is none; nothing was sent;
 * - `ok`: done; `value` is what the operation's reader made of the answer (by default its data:
 *   `rspData` of the newer envelope, `resultData` of the older one);
 * - `failed`: the back end refused; `message` is its `rspMsg` or `message` (may be empty),
 *   `detail` what the operation's refusal reader made of the answer, where it has one.
 */
export type Reply<R = JsonValue | undefined, D = undefined> =
  | { readonly kind: 'network'; readonly code: number; readonly message: string }
  | { readonly kind: 'expired'; readonly message: string }
  | { readonly kind: 'signedOut'; readonly message: '' }
  | { readonly kind: 'ok'; readonly value: R; readonly message: string }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string; readonly detail: D };

/** What an operation's reader sees of an answer: the decoded reply and its data. Only the API layer reads it. */
export interface Answer {
  /** `rspData` (newer envelope) or `resultData` (older one). */
  readonly payload: JsonValue | undefined;
  readonly reply: JsonObject;
  /** The operation's name, for the development log of rows left out. */
  readonly operation: string;
}

/** A reply as the transport answered it, before the operation's reader: only the API layer sees it. */
export type RawReply =
  | { readonly kind: 'network'; readonly code: number; readonly message: string }
  | { readonly kind: 'expired'; readonly message: string; readonly reply: JsonObject }
  | { readonly kind: 'ok'; readonly payload: JsonValue | undefined; readonly message: string; readonly reply: JsonObject }
  | { readonly kind: 'failed'; readonly code: string; readonly message: string; readonly reply: JsonObject };

function present(value: JsonValue | undefined): boolean {
  return value !== undefined && value !== null;
}

function isNewer(reply: JsonObject): boolean {
  return 'rspCode' in reply || 'rspData' in reply;
}

function done(reply: JsonObject, test: SuccessTest): boolean {
  switch (test) {
    case 'rspCode':
      return replyText(reply.rspCode) === DONE_CODE;
    case 'rspData':
      return present(reply.rspData);
    case 'success':
      return present(reply.success);
    case 'transport':
      return !present(reply.errorFlag);
    case 'envelope':
      return isNewer(reply) ? replyText(reply.rspCode) === DONE_CODE : present(reply.success);
  }
}

/** Reads the answer of `postData` (an `HttpResponse`) or of `requestData` (its result map) by the operation's success test. */
export function readReply(result: HttpResponse | RequestResult, options: ReadReplyOptions = {}): RawReply {
  let reply: JsonObject;
  if (result instanceof HttpResponse) {
    if (!result.ok) return { kind: 'network', code: result.httpCode, message: NETWORK_TOAST };
    if (!isJsonObject(result.data)) return { kind: 'network', code: Code.INVALID_REPLY, message: NETWORK_TOAST };
    reply = result.data;
  } else {
    if (result.respcode !== 0) {
      const code = typeof result.respcode === 'number' ? result.respcode : Code.NETWORK_ERROR;
      return { kind: 'network', code, message: NETWORK_TOAST };
    }
    reply = result;
  }
  if (options.expiry !== false && (replyText(reply.rspCode) === LOGIN_EXPIRED_CODE || replyText(reply.errorFlag) === LOGIN_EXPIRED_CODE)) {
    return { kind: 'expired', message: LOGIN_EXPIRED_TOAST, reply };
  }
  const newer = isNewer(reply);
  const message = newer ? replyText(reply.rspMsg) || replyText(reply.message) : replyText(reply.message) || replyText(reply.rspMsg);
  const refused = options.refuses !== undefined && [replyText(reply.rspCode), replyText(reply.errorFlag)].some((code) => code !== '' && options.refuses?.includes(code));
  if (!refused && done(reply, options.successBy ?? 'envelope')) {
    const payload = newer ? reply.rspData : reply.resultData;
    // The older envelope's `success` is the text to show on success.
    return { kind: 'ok', payload, message: !newer && present(reply.success) ? replyText(reply.success) : message, reply };
  }
  return { kind: 'failed', code: newer ? replyText(reply.rspCode) : replyText(reply.errorFlag), message, reply };
}

/**
 * The back end's own words on a failed reply, for a toast: its `rspMsg` or
 * `message`. None ('') for a reply marked done ("20000") that failed the
 * operation's own test (no `rspData` where one was due): its words are the
 * success text, which a failure never shows; the page shows its own.
 */
export function refusalText(reply: Reply<unknown, unknown> | RawReply): string {
  return reply.kind === 'failed' && reply.code !== DONE_CODE ? reply.message : '';
}
