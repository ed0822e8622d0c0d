import { isSiteAddress, parseWebAddress } from '@/platform/webview/address_rules';
import { pageTarget, type Target } from '@/common/navigation/target';

/** Longer links are not read. */
export const MAX_LINK_LENGTH = 4096;

/** The `id` of a link: decimal digits only. */
function idOf(text: string | null): number | null {
  return text !== null && /^\d{1,15}$/.test(text) ? Number(text) : null;
}

/** The tender number of a ".../purchase/bids/ZB2021001.html" path: its last segment before the first dot. */
function tenderNumber(pathname: string): string | null {
  const segment = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = segment.indexOf('.');
  const raw = dot >= 0 ? segment.slice(0, dot) : segment;
  try {
    const number = decodeURIComponent(raw);
    return number.trim() === '' ? null : number;
  } catch {
    return null;
  }
}

/**
 * The page a universal link asks for. Only links of the operator's site count
 * (its scheme, its port, and its host exactly or a subdomain of it); a host that
 * merely contains the site's name is someone else's. A link with a query must
 * carry an integer `id`; the detail pages also need one. The path decides, first
 * match first: "getAuctionDetail", "getSupplyInfoDetail", "cms/content" (with
 * `face` "getNewsDetail"), "purchase/bids". Null: nothing opens.
 */
export function linkTarget(href: unknown, siteOrigin: string): Target | null {
  if (typeof href !== 'string' || href.length > MAX_LINK_LENGTH) return null;
  const url = parseWebAddress(href);
  if (!url) return null;
  const query = url.searchParams;
  const hasQuery = [...query.keys()].length > 0;
  const id = hasQuery ? idOf(query.get('id')) : null;
  if (hasQuery && id === null) return null;
  if (!isSiteAddress(url, siteOrigin)) return null;

  const path = url.pathname;
  if (path.includes('getAuctionDetail')) return id === null ? null : pageTarget('AuctionDetailTabPage', { id });
  if (path.includes('getSupplyInfoDetail')) return id === null ? null : pageTarget('SupplyDetailTabPage', { id });
  if (path.includes('cms/content')) return id !== null && query.get('face') === 'getNewsDetail' ? pageTarget('NewsDetailPage', { id }) : null;
  if (path.includes('purchase/bids')) {
    const appBidNo = tenderNumber(path);
    return appBidNo === null ? null : pageTarget('BidDetailTabPage', { appBidNo });
  }
  return null;
}
