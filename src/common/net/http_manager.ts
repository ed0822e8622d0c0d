import axios, { AxiosError, type AxiosAdapter, type AxiosInstance, type AxiosResponse } from 'axios';
import { settings } from '../constant/settings';
import { decodeJson, type JsonValue } from '../model/json';
import type { FieldMap } from './fields';
import { Code } from './http_code';
import { HttpResponse } from './http_response';
import { buildMultipartForm } from './multipart_form';
import { signFields, type SigningKeys } from './request_sign';

export type ResponseType = 'json' | 'bytes';

export interface TransportOptions {
  /** Time allowed to send the request and see the answer begin. */
  sendTimeoutMs: number;
  /** Time allowed between two chunks of the answer once it has begun. */
  receiveTimeoutMs: number;
  /** Replaces the HTTP client's transport (tests only). */
  adapter?: AxiosAdapter | undefined;
}

const DEFAULTS: TransportOptions = { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

let options: TransportOptions = { ...DEFAULTS };
let client: AxiosInstance | null = null;

/** The one HTTP client of the process: no base address, no interceptors, no headers of its own. */
function http(): AxiosInstance {
  client ??= axios.create();
  return client;
}

function signingKeys(): SigningKeys {
  return { salt: settings.signSalt, appKey: settings.uploadAppKey, appSecret: settings.uploadAppSecret };
}

/** A JSON body is decoded keeping integers and decimals apart; a body that is not JSON stays text. */
function decodeBody(body: unknown): JsonValue {
  const text = typeof body === 'string' ? body : '';
  try {
    return decodeJson(text);
  } catch {
    return text;
  }
}

function toBytes(body: unknown): Uint8Array {
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer.slice(body.byteOffset, body.byteOffset + body.byteLength));
  return new Uint8Array();
}

function failure(code: number, message: string): HttpResponse {
  return new HttpResponse(Code.errorHandleFunction(code, message), false, code);
}

/**
 * Watches one request: it is aborted when the send budget runs out before the answer
 * begins, or when the answer then stalls for longer than the receive budget.
 */
class Watchdog {
  readonly controller = new AbortController();
  expired: string | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly receiveMs: number;

  constructor(sendMs: number, receiveMs: number) {
    this.receiveMs = receiveMs;
    this.arm(sendMs, 'send');
  }

  progress(): void {
    this.arm(this.receiveMs, 'receive');
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  private arm(ms: number, phase: string): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.expired = `${phase} timeout of ${ms}ms exceeded`;
      this.controller.abort();
    }, ms);
  }
}

export const HttpManager = {
  /**
   * Posts `params` as a signed multipart form to `url` and answers every outcome as an
   * `HttpResponse`; HTTP and connection failures never throw. The caller's map is not
   * changed: `sign` goes into the copy that is sent. An empty or absent map sends an
   * empty form without `sign`.
   */
  async fetch(url: string, params?: FieldMap | null, responseType: ResponseType = 'json'): Promise<HttpResponse> {
    const form = buildMultipartForm(signFields(url, params, signingKeys()));
    const watchdog = new Watchdog(options.sendTimeoutMs, options.receiveTimeoutMs);
    let response: AxiosResponse<unknown>;
    try {
      response = await http().request<unknown>({
        url,
        method: 'POST',
        data: form,
        headers: {},
        responseType: responseType === 'bytes' ? 'arraybuffer' : 'text',
        transformResponse: [(body: unknown) => body],
        signal: watchdog.controller.signal,
        onDownloadProgress: () => watchdog.progress(),
        ...(options.adapter ? { adapter: options.adapter } : {}),
      });
    } catch (error) {
      if (watchdog.expired !== null) return failure(Code.NETWORK_ERROR, watchdog.expired);
      if (!(error instanceof AxiosError)) throw error;
      if (error.response) return failure(error.response.status, error.message);
      // The platform reports a connection that could not be opened in time as ETIMEDOUT.
      if (error.code === 'ETIMEDOUT') return failure(Code.CONNECT_TIMEOUT, error.message);
      return failure(Code.NETWORK_ERROR, error.message);
    } finally {
      watchdog.stop();
    }
    if (response.status === 200 || response.status === 201) {
      const data = responseType === 'bytes' ? toBytes(response.data) : decodeBody(response.data);
      return new HttpResponse(data, true, Code.SUCCESS);
    }
    return failure(response.status, '');
  },

  /** Overrides time-outs or the transport (tests); `resetOptions` restores the defaults. */
  configure(overrides: Partial<TransportOptions>): void {
    options = { ...options, ...overrides };
  },

  resetOptions(): void {
    options = { ...DEFAULTS };
  },
};
