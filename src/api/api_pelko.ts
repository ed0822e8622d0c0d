import { settings } from '@/common/constant/settings';
import { isJsonObject, type JsonObject } from '@/common/model/json';
import type { FieldMap, FieldValue } from '@/common/net/fields';
import { Code } from '@/common/net/http_code';
import { HttpManager } from '@/common/net/http_manager';
import { HttpResponse } from '@/common/net/http_response';
import { desService } from '@/platform/des';
import { readReply, replyText, type RequestResult } from './reply';

export { DONE_CODE, LOGIN_EXPIRED_CODE, LOGIN_EXPIRED_TOAST, NETWORK_TOAST, readReply, replyText } from './reply';
export type { ReadReplyOptions, Reply, RequestResult, SuccessTest } from './reply';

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


/** The failure text of the login and SMS wrappers. */
export const LOGIN_NETWORK_MESSAGE = '网络请求错误，请检查网络';
export const INVALID_REPLY_MESSAGE = '返回数据格式错误';


/** What a page needs to know of the logged-in user (the store's state). */
export interface SessionContext {
  getState(): { readonly userInfo: { readonly token?: string | null | undefined } | null };
}

function copy(fields: FieldMap | null | undefined): FieldMap | null {
  return fields && Object.keys(fields).length > 0 ? { ...fields } : null;
}


async function loginStyle(operation: string, fields: Record<string, FieldValue>): Promise<JsonObject> {
  const response = await PelkoApi.postData(operation, fields);
  if (!response.ok) return { code: response.httpCode, message: LOGIN_NETWORK_MESSAGE };
  if (!isJsonObject(response.data)) return { code: Code.INVALID_REPLY, message: LOGIN_NETWORK_MESSAGE };
  return response.data;
}

export const PelkoApi = {
  /** Posts an operation with a copy of `fields` (none when empty) to `servePath` (default: the main back end). */
  postData(operation: string, fields?: FieldMap | null, servePath: string = ApiPath.main, signal?: AbortSignal): Promise<HttpResponse> {
    return HttpManager.fetch(operationUrl(operation, servePath), copy(fields), 'json', signal);
  },

  /**
   * Posts an operation to the main back end and answers the reply object with
   * `respcode` 0, or {respcode: the failure code, message: its text}. The caller's map
   * is left as it was (no `sign` is written into it).
   */
  async requestData(operation: string, fields?: FieldMap | null, signal?: AbortSignal): Promise<RequestResult> {
    const response = await HttpManager.fetch(operationUrl(operation), copy(fields), 'json', signal);
    if (!response.ok) return { respcode: response.httpCode, message: replyText(response.data) };
    if (!isJsonObject(response.data)) return { respcode: Code.INVALID_REPLY, message: INVALID_REPLY_MESSAGE };
    return { ...response.data, respcode: 0 };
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

  /** "downLoadBidFile" on the tender back end; `data` holds the file's bytes on success. */
  downFileAsStream(fields: FieldMap): Promise<HttpResponse> {
    return HttpManager.fetch(operationUrl('downLoadBidFile', ApiPath.tender), copy(fields), 'bytes');
  },

  readReply,
};
