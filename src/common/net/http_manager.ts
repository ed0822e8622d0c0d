import { settings } from '@/common/constant/settings';
import { decodeJson, type JsonValue } from '@/common/model/json';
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
  /** Replaces the platform's `fetch` (tests only). */
  transport?: typeof fetch | undefined;
}

const DEFAULTS: TransportOptions = { sendTimeoutMs: 60_000, receiveTimeoutMs: 60_000 };

let options: TransportOptions = { ...DEFAULTS };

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

/** The whole body; every chunk that arrives gives the watchdog another receive budget. */
async function readBody(response: Response, watchdog: Watchdog): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    watchdog.progress();
    chunks.push(value);
    length += value.byteLength;
  }
  if (chunks.length === 1) return chunks[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** What the platform said of a request that got no answer; Node puts the socket's error in `cause`. */
function failureText(error: unknown): { text: string; code: unknown } {
  const cause = error instanceof Error && error.cause instanceof Error ? error.cause : null;
  const chosen = cause ?? (error instanceof Error ? error : null);
  return { text: chosen ? chosen.message : String(error), code: (chosen as { code?: unknown } | null)?.code };
}

/** The error text of a request whose asker no longer wants the answer. */
export const CANCELLED = 'request cancelled';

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
  async fetch(url: string, params?: FieldMap | null, responseType: ResponseType = 'json', signal?: AbortSignal): Promise<HttpResponse> {
    if (signal?.aborted) return failure(Code.NETWORK_ERROR, CANCELLED);
    const form = buildMultipartForm(signFields(url, params, signingKeys()));
    const watchdog = new Watchdog(options.sendTimeoutMs, options.receiveTimeoutMs);
    // The asker's signal (its page closed) ends the request as the watchdog does.
    const cancel = () => watchdog.controller.abort();
    signal?.addEventListener('abort', cancel, { once: true });
    try {
      const transport = options.transport ?? fetch;
      const response = await transport(url, { method: 'POST', body: form, signal: watchdog.controller.signal });
      watchdog.progress();
      const { status } = response;
      if (status < 200 || status > 299) {
        void response.body?.cancel().catch(() => undefined);
        return failure(status, `Request failed with status code ${status}`);
      }
      const bytes = await readBody(response, watchdog);
      if (status !== 200 && status !== 201) return failure(status, '');
      if (responseType === 'bytes') return new HttpResponse(bytes, true, Code.SUCCESS);
      return new HttpResponse(decodeBody(new TextDecoder().decode(bytes)), true, Code.SUCCESS);
    } catch (error) {
      if (watchdog.expired !== null) return failure(Code.NETWORK_ERROR, watchdog.expired);
      if (signal?.aborted) return failure(Code.NETWORK_ERROR, CANCELLED);
      const { text, code } = failureText(error);
      // The platform reports a connection that could not be opened in time as ETIMEDOUT.
      if (code === 'ETIMEDOUT' || code === 'UND_ERR_CONNECT_TIMEOUT') return failure(Code.CONNECT_TIMEOUT, text);
      return failure(Code.NETWORK_ERROR, text);
    } finally {
      watchdog.stop();
      signal?.removeEventListener('abort', cancel);
    }
  },

  /** Overrides time-outs or the transport (tests); `resetOptions` restores the defaults. */
  configure(overrides: Partial<TransportOptions>): void {
    options = { ...options, ...overrides };
  },

  resetOptions(): void {
    options = { ...DEFAULTS };
  },
};
