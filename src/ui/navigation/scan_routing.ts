import { repairServiceKind } from '@/common/model/entity_tree';
import { pageTarget, type Target } from '@/common/navigation/target';
import { isSiteAddress, parseWebAddress } from '@/platform/webview/address_rules';

/** The page of the operator's site that the app's own codes point at. */
export const APP_CODE_PATH = 'pelkoApp.jsp';

/** An id of a code: decimal digits only, within the exact range of a number. */
function idOf(value: string | null): number | null {
  return value !== null && /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/**
 * Where a scanned text leads; null for type "0", a code that is not complete,
 * or a link that cannot be read. A text that is no web address is shown as it
 * is; any other web address opens in the in-app browser (which sends foreign
 * sites on to the system browser). A code is the operator's only when it is a web
 * address of the configured site (its scheme and port, its host exactly or a
 * subdomain of it) whose path names the app's code page; a host that merely
 * contains the site's name is someone else's and opens like any foreign link,
 * so a foreign code can never log a bidding room in. The operator's codes are
 * routed by `type`: "1"/"2" auction, "3"/"4" supply or demand (an `id` that is
 * no integer gives 0), "5" the PC bidding room (`userAccount`, `uuid`), "6" a repair request (needs an integer `id`), "7" the repair form,
 * "0" nothing, anything else the system's link handler.
 */
export function scanTarget(text: string, siteOrigin: string): Target | null {
  const trimmed = text.trim();
  if (!/^https?:/i.test(trimmed)) return pageTarget('ScanResultPage', { result: text });
  const url = parseWebAddress(trimmed);
  if (!url) return null;
  if (!isSiteAddress(url, siteOrigin) || !url.pathname.includes(APP_CODE_PATH)) return pageTarget('ISayBaiduQiao', { url: url.href });

  const query = url.searchParams;
  const type = query.get('type');
  switch (type) {
    case '0':
      return null;
    case '1':
    case '2':
      return pageTarget('AuctionDetailTabPage', { id: idOf(query.get('id')) ?? 0 });
    case '3':
    case '4':
      return pageTarget('SupplyDetailTabPage', { id: idOf(query.get('id')) ?? 0 });
    case '5':
      return { kind: 'pcLogin', userAccount: query.get('userAccount') || null, sessionId: query.get('uuid') || null };
    case '6': {
      const id = idOf(query.get('id'));
      return id === null ? null : pageTarget('RepairDetail', { id });
    }
    case '7':
      return pageTarget('PublishRepair', { treeModel: repairServiceKind(), isEdit: false });
    default:
      return { kind: 'launch', url: url.href };
  }
}
