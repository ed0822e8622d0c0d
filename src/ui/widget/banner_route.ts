/**
 * What a tap on a banner opens, decided from the advert's address alone.
 */
import { pageTarget, type Target } from '@/common/navigation/target';
import { isSiteAddress } from '@/platform/webview/address_rules';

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
 * Where an advert's address leads, or null when it leads nowhere:
 * - `type` 0 with a whole-number `id` names an in-app page by a marker of the
 *   path ("getAuctionDetail", "getSupplyInfoDetail", or "cms/content" with
 *   `face` "getNewsDetail"), tried in that order; `type` 0 without a usable
 *   `id` opens nothing;
 * - anything else is a web page, but only an absolute http or https address:
 *   other schemes (javascript:, file:, intent: ...) and relative paths open nothing;
 *   the operator's own site opens in the in-app browser, any other outside the app.
 */
export function bannerTarget(url: string | null | undefined, siteOrigin: string): Target | null {
  if (!url) return null;
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rest = q < 0 ? '' : url.slice(q + 1);
  const hash = rest.indexOf('#');
  const query = parseQuery(hash < 0 ? rest : rest.slice(0, hash));

  if (query.get('type') === '0') {
    const id = wholeNumber(query.get('id'));
    if (id === null) return null;
    if (path.includes('getAuctionDetail')) return pageTarget('AuctionDetailTabPage', { id });
    if (path.includes('getSupplyInfoDetail')) return pageTarget('SupplyDetailTabPage', { id });
    if (path.includes('cms/content') && query.get('face') === 'getNewsDetail') return pageTarget('NewsDetailPage', { id });
  }

  let web: URL;
  try {
    web = new URL(url.trim());
  } catch {
    return null;
  }
  if (web.protocol !== 'http:' && web.protocol !== 'https:') return null;
  return isSiteAddress(web, siteOrigin) ? pageTarget('ISayBaiduQiao', { url: web.href }) : { kind: 'launch', url: web.href };
}
