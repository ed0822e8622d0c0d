import { settings } from '../common/constant/settings';
import { isJsonObject, type JsonObject, type JsonValue } from '../common/model/json';
import type { FieldMap, FieldValue } from '../common/net/fields';
import { Code } from '../common/net/http_code';
import { HttpManager } from '../common/net/http_manager';
import { HttpResponse } from '../common/net/http_response';
import { desService } from '../platform/des';

/** Paths of the two back ends and the stored documents on the operator's host. */
export const ApiPath = {
  main: '/mappv3/appsystem',
  tender: '/Tendrix/appsystem',
  doc: '/webdoc/',
} as const;

let originOverride: string | null = null;

/**
 * Scheme and host of the operator's back end. An empty setting means "the origin this
 * page is served from", so a build served by the back end itself needs no host.
 */
export function apiOrigin(): string {
  if (originOverride !== null) return originOverride;
  if (settings.operatorOrigin !== '') return settings.operatorOrigin;
  return typeof window !== 'undefined' ? window.location.origin : '';
}

/** Points the facade at another back end (tests); null returns to the configured one. */
export function setApiOrigin(origin: string | null): void {
  originOverride = origin === null ? null : origin.replace(/\/+$/, '');
}

/** A full base address: a path of `ApiPath` (or any "/path") on the operator's host, or a full URL as it is. */
export function baseUrl(servePath: string = ApiPath.main): string {
  return /^https?:\/\//i.test(servePath) ? servePath.replace(/\/+$/, '') : `${apiOrigin()}${servePath}`;
}

export function operationUrl(operation: string, servePath: string = ApiPath.main): string {
  return `${baseUrl(servePath)}/${operation}`;
}

/** A reply map of `requestData`: the reply with `respcode` 0, or `respcode` and `message` of the failure. */
export type RequestResult = JsonObject & { respcode?: JsonValue };

/** The failure text of the login and SMS wrappers. */
export const LOGIN_NETWORK_MESSAGE = '网络请求错误，请检查网络';
export const NETWORK_TOAST = '网络异常，请稍后重试';
export const LOGIN_EXPIRED_TOAST = '登录失效,请重新登录';
export const INVALID_REPLY_MESSAGE = '返回数据格式错误';

/** The login expiry code in `rspCode` or `errorFlag`. */
export const LOGIN_EXPIRED_CODE = '9010';
/** `rspCode` of a completed operation. */
export const DONE_CODE = '20000';

/** What a page needs to know of the logged-in user (the store's state). */
export interface SessionContext {
  getState(): { readonly userInfo: { readonly token?: string | null | undefined } | null };
}

function copy(fields: FieldMap | null | undefined): FieldMap | null {
  return fields && Object.keys(fields).length > 0 ? { ...fields } : null;
}

function textOf(value: JsonValue | Uint8Array | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return '';
  return String(value);
}

async function loginStyle(operation: string, fields: Record<string, FieldValue>): Promise<JsonObject> {
  const response = await PelkoApi.postData(operation, fields);
  if (!response.ok) return { code: response.httpCode, message: LOGIN_NETWORK_MESSAGE };
  if (!isJsonObject(response.data)) return { code: Code.INVALID_REPLY, message: LOGIN_NETWORK_MESSAGE };
  return response.data;
}

export const PelkoApi = {
  /** Posts an operation with a copy of `fields` (none when empty) to `servePath` (default: the main back end). */
  postData(operation: string, fields?: FieldMap | null, servePath: string = ApiPath.main): Promise<HttpResponse> {
    return HttpManager.fetch(operationUrl(operation, servePath), copy(fields));
  },

  /**
   * Posts an operation to the main back end and answers the reply object with
   * `respcode` 0, or {respcode: the failure code, message: its text}. The caller's map
   * is left as it was (no `sign` is written into it).
   */
  async requestData(operation: string, fields?: FieldMap | null): Promise<RequestResult> {
    const response = await HttpManager.fetch(operationUrl(operation), copy(fields));
    if (!response.ok) return { respcode: response.httpCode, message: textOf(response.data) };
    if (!isJsonObject(response.data)) return { respcode: Code.INVALID_REPLY, message: INVALID_REPLY_MESSAGE };
    return { ...response.data, respcode: 0 };
  },

  /** A one-time id for a create or pay form, or null on any failure. */
  async getUnRepeatId(): Promise<string | null> {
    const response = await PelkoApi.postData('getUnRepeatId');
    if (!response.ok || !isJsonObject(response.data)) return null;
    const payload = response.data.rspData;
    if (!isJsonObject(payload)) return null;
    return typeof payload.unRepeatId === 'string' ? payload.unRepeatId : null;
  },

  /**
   * The DES hexadecimal of `text` under the deployment key. An empty text gives "".
   * The callback runs only with a result; the promise answers null when the cipher
   * failed, so a caller that awaits it can always end its busy state.
   */
  async encryptHex(text: string, callback?: (hex: string) => void): Promise<string | null> {
    let hex = '';
    if (text !== '') {
      try {
        hex = await desService().encryptHex(text, settings.desKey, null);
      } catch (error) {
        console.warn('encryptHex: the cipher failed', error instanceof Error ? error.name : typeof error);
        return null;
      }
    }
    callback?.(hex);
    return hex;
  },

  /** "checkLogin": the login reply as it came, or {code, message} when no reply arrived. */
  loginCheck(userName: string, password: string): Promise<JsonObject> {
    return loginStyle('checkLogin', { userName, password });
  },

  loginMobileCode(phone: string | null | undefined, mobileCode: string): Promise<JsonObject> {
    return loginStyle('loginMobileCode', { phone, mobileCode });
  },

  /** Sends the login SMS code. */
  getMobileCode(phone: string): Promise<JsonObject> {
    return loginStyle('getMobileCode', { phone });
  },

  /** Sends the registration SMS code. */
  getRegistMobileCode(phone: string): Promise<JsonObject> {
    return loginStyle('getRegistMobileCode', { phone });
  },

  /** True when the number is already in use; false also when the request failed. */
  async checkMobilePhone(context: SessionContext, phone: string): Promise<boolean> {
    const token = context.getState().userInfo?.token ?? null;
    const response = await PelkoApi.postData('checkMobilePhone', { mobilePhone1: phone, token });
    return response.ok && isJsonObject(response.data) && 'success' in response.data;
  },

  /** Starts "addAccessRecord" and returns at once; the answer is ignored. */
  addAccessRecord(fields: FieldMap): void {
    PelkoApi.requestData('addAccessRecord', fields).catch((error: unknown) => {
      console.warn('addAccessRecord could not be sent', error instanceof Error ? error.name : typeof error);
    });
  },

  /** "downLoadBidFile" on the tender back end; `data` holds the file's bytes on success. */
  downFileAsStream(fields: FieldMap): Promise<HttpResponse> {
    return HttpManager.fetch(operationUrl('downLoadBidFile', ApiPath.tender), copy(fields), 'bytes');
  },

  readReply,
};

export interface ReadReplyOptions {
  /** How the newer envelope tells success: `rspCode` "20000" (default) or the presence of `rspData`. */
  successBy?: 'rspCode' | 'rspData';
}

/**
 * How a page reads one reply, in this order:
 * - `network`: the request failed or the answer is not a JSON object; show `message`.
 * - `expired`: "9010" in `rspCode` or `errorFlag`; end the login (UserManager.tokenInvalid),
 *   close a list page, show `message` and open the login page.
 * - `ok`: done; `payload` is `rspData` (newer envelope) or `resultData` (older one).
 * - `failed`: show `message` (the reply's `rspMsg` or `message`; may be empty).
 */
export type Reply =
  | { kind: 'network'; code: number; message: string }
  | { kind: 'expired'; message: string; reply: JsonObject }
  | { kind: 'ok'; payload: JsonValue | undefined; message: string; reply: JsonObject }
  | { kind: 'failed'; code: string; message: string; reply: JsonObject };

function replyText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Reads the reply of `postData` (an `HttpResponse`) or of `requestData` (its result map) by the shared rule. */
export function readReply(result: HttpResponse | RequestResult, options: ReadReplyOptions = {}): Reply {
  let reply: JsonObject;
  if (!(result instanceof HttpResponse)) {
    if (result.respcode !== 0) {
      const code = typeof result.respcode === 'number' ? result.respcode : Code.NETWORK_ERROR;
      return { kind: 'network', code, message: NETWORK_TOAST };
    }
    reply = result;
  } else {
    if (!result.ok) return { kind: 'network', code: result.httpCode, message: NETWORK_TOAST };
    if (!isJsonObject(result.data)) return { kind: 'network', code: Code.INVALID_REPLY, message: NETWORK_TOAST };
    reply = result.data;
  }
  if (replyText(reply.rspCode) === LOGIN_EXPIRED_CODE || replyText(reply.errorFlag) === LOGIN_EXPIRED_CODE) {
    return { kind: 'expired', message: LOGIN_EXPIRED_TOAST, reply };
  }
  const newer = 'rspCode' in reply || 'rspData' in reply;
  if (newer) {
    const message = replyText(reply.rspMsg) || replyText(reply.message);
    const done =
      options.successBy === 'rspData'
        ? reply.rspData !== undefined && reply.rspData !== null
        : replyText(reply.rspCode) === DONE_CODE;
    if (done) return { kind: 'ok', payload: reply.rspData, message, reply };
    return { kind: 'failed', code: replyText(reply.rspCode), message, reply };
  }
  const message = replyText(reply.message) || replyText(reply.rspMsg);
  if (reply.success !== undefined && reply.success !== null) {
    return { kind: 'ok', payload: reply.resultData, message: replyText(reply.success), reply };
  }
  return { kind: 'failed', code: replyText(reply.errorFlag), message, reply };
}
