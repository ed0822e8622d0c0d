import { isSiteAddress, parseWebAddress } from '../../../platform/webview/address_rules';

/** The page of the operator's site that the app's own codes point at. */
export const APP_CODE_PATH = 'pelkoApp.jsp';

/** What a scanned text asks for. */
export type ScanTarget =
  /** Type "0", a code that is not complete, or a link that cannot be read. */
  | { readonly action: 'none' }
  | { readonly action: 'auctionDetail'; readonly id: number }
  | { readonly action: 'supplyDetail'; readonly id: number }
  /** Type "5": log the PC bidding room in, for this account and session (none when the code lacks them). */
  | { readonly action: 'pcLogin'; readonly userAccount: string | null; readonly sessionId: string | null }
  | { readonly action: 'repairDetail'; readonly id: number }
  | { readonly action: 'repairForm' }
  /** An operator code of a type the app does not know: the system's link handler. */
  | { readonly action: 'launch'; readonly url: string }
  /** Any other web address: the in-app browser (which sends foreign sites on to the system browser). */
  | { readonly action: 'browser'; readonly url: string }
  /** A text that is no web address: shown as it is. */
  | { readonly action: 'result'; readonly text: string };

/** An id of a code: decimal digits only, within the exact range of a number. */
function idOf(value: string | null): number | null {
  return value !== null && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * Where a scanned text leads. A code is the operator's only when it is a web
 * address of the configured site (its scheme and port, its host exactly or a
 * subdomain of it) whose path names the app's code page; a host that merely
 * contains the site's name is someone else's and opens like any foreign link,
 * so a foreign code can never log a bidding room in. The operator's codes are
 * routed by `type`: "1"/"2" auction, "3"/"4" supply or demand (an `id` that is
 * no integer gives 0), "5" the PC bidding room (`userAccount`, `uuid`), "6" a repair request (needs an integer `id`), "7" the repair form,
 * "0" nothing, anything else the system's link handler.
 */
export function scanTarget(text: string, siteOrigin: string): ScanTarget {
  const trimmed = text.trim();
  if (!/^https?:/i.test(trimmed)) return { action: 'result', text };
  const url = parseWebAddress(trimmed);
  if (!url) return { action: 'none' };
  if (!isSiteAddress(url, siteOrigin) || !url.pathname.includes(APP_CODE_PATH)) return { action: 'browser', url: url.href };

  const query = url.searchParams;
  const type = query.get('type');
  switch (type) {
    case '0':
      return { action: 'none' };
    case '1':
    case '2':
      return { action: 'auctionDetail', id: idOf(query.get('id')) ?? 0 };
    case '3':
    case '4':
      return { action: 'supplyDetail', id: idOf(query.get('id')) ?? 0 };
    case '5':
      return { action: 'pcLogin', userAccount: query.get('userAccount') || null, sessionId: query.get('uuid') || null };
    case '6': {
      const id = idOf(query.get('id'));
      return id === null ? { action: 'none' } : { action: 'repairDetail', id };
    }
    case '7':
      return { action: 'repairForm' };
    default:
      return { action: 'launch', url: url.href };
  }
}
