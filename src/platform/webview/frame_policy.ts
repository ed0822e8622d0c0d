/**
 * Content-Security-Policy texts for the operator's origins. Pure functions of
 * the origins, so the build (the app's own policy in index.html) and the web
 * view (the policy written into every framed document) use the same rules.
 *
 * A framed document is written by the frame host, a page of the app's own
 * files that the frame loads first (see `frame_host.ts`), so it does not take
 * over the app's policy: the app's runs no inline script, while the operator's
 * pages run theirs under the framed document's own policy. The app's
 * `frame-src` (the frame host only) is what stops a framed page from sending
 * its frame to a foreign address: the navigation is blocked before any request
 * leaves.
 */

/** Scheme, host and port of an http(s) or ws(s) origin; null for anything else. */
function parseOrigin(origin: string): URL | null {
  let url: URL;
  try {
    url = new URL(origin.trim());
  } catch {
    return null;
  }
  return ['http:', 'https:'].includes(url.protocol) && url.username === '' && url.password === '' ? url : null;
}

function isIpLiteral(hostname: string): boolean {
  return hostname.startsWith('[') || /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname);
}

export interface OriginSources {
  /** The origins themselves and their subdomains, as CSP sources. */
  readonly web: readonly string[];
  /** The same hosts for sockets (ws: for http, wss: for https). */
  readonly sockets: readonly string[];
}

/**
 * CSP sources for the operator's origins: each origin, and (for a host name)
 * its subdomains on the same scheme and port. Empty and unusable origins are
 * left out; duplicates once.
 */
export function originSources(origins: readonly string[]): OriginSources {
  const web = new Set<string>();
  const sockets = new Set<string>();
  for (const text of origins) {
    const url = parseOrigin(text);
    if (!url) continue;
    const port = url.port === '' ? '' : `:${url.port}`;
    const socketScheme = url.protocol === 'https:' ? 'wss:' : 'ws:';
    const hosts = isIpLiteral(url.hostname) ? [url.hostname] : [url.hostname, `*.${url.hostname}`];
    for (const host of hosts) {
      web.add(`${url.protocol}//${host}${port}`);
      sockets.add(`${socketScheme}//${host}${port}`);
    }
  }
  return { web: [...web], sockets: [...sockets] };
}

function policy(directives: ReadonlyArray<readonly [string, readonly string[]]>): string {
  return directives.map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`).join('; ');
}

/**
 * The policy of a framed operator document: it may load, connect, post forms
 * and nest frames only on the operator's origins. Its scripts and styles may be
 * inline (the operator's pages and the bridge are). `origins` are the concrete
 * origins (a framed document has an opaque origin, so 'self' would mean nothing).
 */
export function framePolicy(origins: readonly string[]): string {
  const { web } = originSources(origins);
  return policy([
    ['default-src', web],
    ['script-src', ["'unsafe-inline'", ...web]],
    ['style-src', ["'unsafe-inline'", ...web]],
    ['img-src', [...web, 'data:', 'blob:']],
    ['font-src', [...web, 'data:']],
    ['media-src', web],
    ['connect-src', web],
    ['frame-src', web],
    ['form-action', web],
    ['base-uri', web],
    ['object-src', []],
  ]);
}

/**
 * The app's own policy (index.html). Its scripts are the app's files and
 * nothing else: no inline script, no operator's script. Requests, sockets and
 * pictures go to the app's origin and the operator's, nothing else. Styles must
 * be inline-able (the toolkit sets style attributes). A frame may show only the
 * frame host, the app's own page, which then writes the operator's page.
 */
export function appPolicy(origins: readonly string[]): string {
  const { web, sockets } = originSources(origins);
  return policy([
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...web]],
    ['font-src', ["'self'", 'data:', ...web]],
    ['media-src', ["'self'", 'blob:', ...web]],
    ['connect-src', ["'self'", 'blob:', ...web, ...sockets]],
    // Only the frame host loads in a frame; what it shows comes from the operator through the app.
    ['frame-src', ["'self'"]],
    ['worker-src', ["'self'", 'blob:']],
    ['form-action', ["'self'", ...web]],
    ['base-uri', ["'self'", ...web]],
    ['object-src', []],
  ]);
}
