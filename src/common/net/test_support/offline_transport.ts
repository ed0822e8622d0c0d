// Test support: an unreachable back end without a socket. Every request, through the HTTP
// client or through `fetch`, fails at once the way the browser reports a failed connection,
// and is listed.
import { AxiosError, type AxiosAdapter } from 'axios';

export interface OfflineTransport {
  /** For `HttpManager.configure({ adapter })`. */
  readonly adapter: AxiosAdapter;
  /** For `vi.stubGlobal('fetch', …)`. */
  readonly fetch: typeof fetch;
  /** "POST https://…/operation" for every request answered so far, in order. */
  readonly requests: readonly string[];
}

export function offlineTransport(): OfflineTransport {
  const requests: string[] = [];
  const adapter: AxiosAdapter = (config) => {
    requests.push(`${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`);
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  };
  const offlineFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push(`${(init?.method ?? 'GET').toUpperCase()} ${url}`);
    return Promise.reject(new TypeError('Failed to fetch'));
  };
  return { adapter, fetch: offlineFetch, requests };
}
