// The auction list's pages as the list reads them, and the participation check of an auction
// that ended long ago, which the auction cards of every list ask.
import { Auction, checkApplyOpens } from '@/common/model/entity_auction_list';
import type { JsonInteger } from '@/common/model/json';
import { toauctionlist } from './api_auction';
import { endpoint } from './endpoint';
import { rowsAtTop } from './readers';

/**
 * The same page read as the auction list shows it: the rows of the reply's `resultData` (none
 * is an empty page, a value that is no list a failed one); a row that is no auction is left
 * out but still counts for paging.
 */
export const auctionListPage = toauctionlist.reads(rowsAtTop('resultData', Auction.fromJson));

/**
 * Whether the user signed up for an ended auction: `rspData.apply` 1. Only the request's
 * success is tested. Never sent without a login.
 */
export const checkApply = endpoint<{ auctionId: JsonInteger | null }>('auction/checkApply', { success: 'transport', session: 'required' }).reads(
  (answer) => checkApplyOpens(answer.reply.rspData),
);
