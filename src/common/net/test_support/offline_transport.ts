// Test support: an unreachable back end without a socket. Every request fails at once the
// way the browser reports a failed connection, and is listed.

export interface OfflineTransport {
  /** For `HttpManager.configure({ transport })` or `globalThis.fetch`. */
  readonly fetch: typeof fetch;
  /** "POST https://…/operation" for every request answered so far, in order. */
  readonly requests: readonly string[];
}

export function offlineTransport(): OfflineTransport {
  const requests: string[] = [];
  const offlineFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    requests.push(`${(init?.method ?? 'GET').toUpperCase()} ${url}`);
    return Promise.reject(new TypeError('Failed to fetch'));
  };
  return { fetch: offlineFetch, requests };
}
