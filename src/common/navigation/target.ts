import type { RouteName, RouteParams } from './route_table';

/** A page of the route table with the parameters to open it with. */
export type PageTarget = { [K in RouteName]: { readonly kind: 'page'; readonly route: K; readonly params: RouteParams[K] } }[RouteName];

/**
 * Where a banner, a notification, a link, a scanned code or a message leads:
 * a page of the route table, or one of the few steps that are not a page.
 */
export type Target =
  | PageTarget
  /** An address for the system's link handler (a site that is not the operator's, an unknown code). */
  | { readonly kind: 'launch'; readonly url: string }
  /** The login page (a notification for a logged-out user). */
  | { readonly kind: 'login' }
  /** Asks the back end whether the user is a repairer, then opens the repairer profile. */
  | { readonly kind: 'repairerCheck' }
  /** Logs the PC bidding room in for this account and session (none when the code lacks them). */
  | { readonly kind: 'pcLogin'; readonly userAccount: string | null; readonly sessionId: string | null };

/** A page target, its parameters checked against the page's. */
export function pageTarget<K extends RouteName>(route: K, params: RouteParams[K]): PageTarget {
  return { kind: 'page', route, params } as PageTarget;
}
