/**
 * Fetching a page for the frame. The request carries no cookies and no referrer,
 * and what it answers is never stored: a page shown in the web view leaves no
 * cookie behind for later web views.
 */

export type LoadedPage =
  /** An HTML page, decoded, with the address it came from after redirects. */
  | { kind: 'html'; html: string; url: string }
  /** Something other than HTML (a PDF, an image ...): the platform opens it. */
  | { kind: 'other'; url: string };

const HTML_TYPES = new Set(['text/html', 'application/xhtml+xml']);

/** A page that answered with a status other than success (404, 500 ...): a failed load, never content. */
export class PageLoadError extends Error {
  readonly status: number;
  constructor(status: number) {
    super(`page answered ${status}`);
    this.name = 'PageLoadError';
    this.status = status;
  }
}

function charsetOf(contentType: string): string | null {
  const match = /;\s*charset\s*=\s*"?([\w.:-]+)"?/i.exec(contentType);
  return match?.[1] ?? null;
}

function sniffCharset(bytes: Uint8Array): string | null {
  const head = new TextDecoder('latin1').decode(bytes.subarray(0, 1024));
  const match = /<meta[^>]+charset\s*=\s*["']?\s*([\w.:-]+)/i.exec(head);
  return match?.[1] ?? null;
}

/** Decodes an HTML body by the charset its header or its first meta names, UTF-8 otherwise. */
export function decodeHtml(bytes: Uint8Array, contentType: string): string {
  for (const label of [charsetOf(contentType), sniffCharset(bytes)]) {
    if (!label) continue;
    try {
      return new TextDecoder(label).decode(bytes);
    } catch {
      // an unknown label: try the next one
    }
  }
  return new TextDecoder('utf-8').decode(bytes);
}

function request(url: string, redirect: RequestRedirect, signal: AbortSignal | undefined): Promise<Response> {
  return fetch(url, {
    method: 'GET',
    credentials: 'omit',
    referrerPolicy: 'no-referrer',
    redirect,
    headers: { accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.8' },
    ...(signal ? { signal } : {}),
  });
}

/**
 * Loads an address for the frame; rejects on a network failure, when aborted, and
 * with `PageLoadError` when the page answers with a status other than success
 * (its body, a "not found" text or an error page, is neither shown nor handed on).
 * The app may fetch only from the operator's origins (its policy), so a page
 * that redirects anywhere else fails like the network; asked again without
 * following, such a redirect shows as one, and the address is then something
 * for the platform to open, as any page off the site.
 */
export async function loadPage(url: string, signal?: AbortSignal): Promise<LoadedPage> {
  let response: Response;
  try {
    response = await request(url, 'follow', signal);
  } catch (error) {
    if (signal?.aborted) throw error;
    const probe = await request(url, 'manual', signal).catch(() => null);
    if (probe?.type === 'opaqueredirect') return { kind: 'other', url };
    throw error;
  }
  if (response.status < 200 || response.status > 299) {
    void response.body?.cancel().catch(() => undefined);
    throw new PageLoadError(response.status);
  }
  const finalUrl = response.url || url;
  const contentType = response.headers.get('content-type') ?? '';
  const mime = contentType.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mime !== '' && !HTML_TYPES.has(mime)) {
    void response.body?.cancel().catch(() => undefined);
    return { kind: 'other', url: finalUrl };
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { kind: 'html', html: decodeHtml(bytes, contentType), url: finalUrl };
}
