import { resolveSiteOrigin } from '@/platform/webview';

// What the sign-up bar and the pages it opens share.

/** The path of the online bidding rules on the operator's site. */
export const BIDDING_RULES_PATH = '/static/html/r-wljjxz.html';

/** The address of the online bidding rules: the configured site (https in production) and the rules' path. */
export function biddingRulesUrl(siteOrigin: string = resolveSiteOrigin()): string {
  return `${siteOrigin}${BIDDING_RULES_PATH}`;
}
