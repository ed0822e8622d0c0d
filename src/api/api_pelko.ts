import { settings } from '@/common/constant/settings';
import { isJsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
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

/** The failure text of `requestData` for a reply that is no object. */
export const INVALID_REPLY_MESSAGE = '返回数据格式错误';

function copy(fields: FieldMap | null | undefined): FieldMap | null {
  return fields && Object.keys(fields).length > 0 ? { ...fields } : null;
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

  /** "downLoadBidFile" on the tender back end; `data` holds the file's bytes on success. */
  downFileAsStream(fields: FieldMap): Promise<HttpResponse> {
    return HttpManager.fetch(operationUrl('downLoadBidFile', ApiPath.tender), copy(fields), 'bytes');
  },

  readReply,
};
