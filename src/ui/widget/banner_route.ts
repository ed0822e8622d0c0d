/**
 * What a tap on a banner opens, decided from the advert's address alone.
 */

export type BannerTarget =
  | { kind: 'auction'; id: number }
  | { kind: 'supply'; id: number }
  | { kind: 'news'; id: number }
  /** A web page: in the in-app browser when it is the operator's own site, else outside the app. */
  | { kind: 'web'; url: string; external: boolean };

function decode(component: string): string {
  const spaced = component.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced; // a malformed escape is kept as written
  }
}

/** Reads a query text: pairs split at "&", each at its first "=", percent-decoded; a later key wins. */
export function parseQuery(query: string): Map<string, string> {
  const pairs = new Map<string, string>();
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    pairs.set(key, eq < 0 ? '' : decode(pair.slice(eq + 1)));
  }
  return pairs;
}

function wholeNumber(value: string | undefined): number | null {
  if (value === undefined) return null;
  const trimmed = value.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * Whether an address is on the operator's site: same scheme, and the site's
 * host exactly or one of its subdomains (on the same port).
 */
export function isSiteAddress(url: URL, siteOrigin: string): boolean {
  let site: URL;
  try {
    site = new URL(siteOrigin);
  } catch {
    return false;
  }
  if (url.protocol !== site.protocol || url.port !== site.port) return false;
  return url.hostname === site.hostname || url.hostname.endsWith(`.${site.hostname}`);
}

/**
 * Where an advert's address leads, or null when it leads nowhere:
 * - `type` 0 with a whole-number `id` names an in-app page by a marker of the
 *   path ("getAuctionDetail", "getSupplyInfoDetail", or "cms/content" with
 *   `face` "getNewsDetail"), tried in that order; `type` 0 without a usable
 *   `id` opens nothing;
 * - anything else is a web page, but only an absolute http or https address:
 *   other schemes (javascript:, file:, intent: ...) and relative paths open nothing.
 */
export function bannerTarget(url: string | null | undefined, siteOrigin: string): BannerTarget | null {
  if (!url) return null;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? '' : url.slice(q + 1);
  const hash = rest.indexOf('#');
  const query = parseQuery(hash < 0 ? rest : rest.slice(0, hash));

  if (query.get('type') === '0') {
    const id = wholeNumber(query.get('id'));
    if (id === null) return null;
    if (path.includes('getAuctionDetail')) return { kind: 'auction', id };
    if (path.includes('getSupplyInfoDetail')) return { kind: 'supply', id };
    if (path.includes('cms/content') && query.get('face') === 'getNewsDetail') return { kind: 'news', id };
  }

  let web: URL;
  try {
    web = new URL(url.trim());
  } catch {
    return null;
  }
  if (web.protocol !== 'http:' && web.protocol !== 'https:') return null;
  return { kind: 'web', url: web.href, external: !isSiteAddress(web, siteOrigin) };
}
