import { checkApply as checkApplyRequest } from '@/api/api_auction_list';
import { settleReply } from '@/api/settle_reply';
import type { BuildContext } from '@/common/build_context';
import { Auction, AUCTION_ENDED_LOGGED_OUT_TEXT, AUCTION_ENDED_TEXT, auctionCardOpensAtOnce } from '@/common/model/entity_auction_list';
import type { EntityId } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';

// How the auction cards of the lists (the auction list, the search results, the
// favourites) open an auction: at once, or for one that ended two weeks or more
// ago only when the back end says the user took part in it.

/** Whether an auction opens without asking: no end time (none or empty), or fewer than 14 whole days since it (the device's clock). */
export function auctionOpensAtOnce(endTime: string | null, now: number = Date.now()): boolean {
  return auctionCardOpensAtOnce(Auction.create({ endTime: endTime === '' ? null : endTime }), now);
}

/**
 * The participation check of an auction that ended two weeks or more ago: it
 * opens only when "auction/checkApply" says the user took part in it. Logged
 * out, nothing is asked.
 */
export async function checkApply(context: BuildContext, auctionId: EntityId): Promise<void> {
  const reply = await checkApplyRequest({ auctionId });
  if (reply.kind === 'signedOut') {
    CommonUtils.showToast(AUCTION_ENDED_LOGGED_OUT_TEXT);
    return;
  }
  if (!settleReply(context, reply, { toasts: 'network' })) return;
  if (reply.value) NavigatorUtils.goAuctionDetailPage(context, auctionId);
  else CommonUtils.showToast(AUCTION_ENDED_TEXT);
}

/** Opens an auction's detail from a list, by the ended-auction rule. */
export async function openAuction(context: BuildContext, auctionId: EntityId, endTime: string | null, now: number = Date.now()): Promise<void> {
  if (auctionOpensAtOnce(endTime, now)) return NavigatorUtils.goAuctionDetailPage(context, auctionId);
  return checkApply(context, auctionId);
}
