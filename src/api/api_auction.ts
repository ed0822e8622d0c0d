// Operations of the auction list and of the auctions it opens; those of one auction's detail
// and bidding room are in `api_auction_detail.ts`, so that the dashboard, which asks for the
// list on its first screen, does not bring the detail's entities along.
import { Auction, checkApplyOpens } from '@/common/model/entity_auction_list';
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';
import { rowsAtTop } from './readers';

type Token = string | null;

type ListFields = { pageNum: number; areaId?: JsonInteger | null; categoryId?: JsonInteger | null; date?: number | null };

/**
 * One page of the auction list, narrowed by the filters that are given (none
 * leaves the field out); done when the request succeeded. The rows are in `resultData`.
 */
export const toauctionlist = endpoint<ListFields>('toauctionlist', {
  success: 'transport',
  expiry: false,
});

/**
 * The same page read as the auction list shows it: the rows of the reply's `resultData` (none
 * is an empty page, a value that is no list a failed one); a row that is no auction is left
 * out but still counts for paging.
 */
export const auctionListPage = toauctionlist.reads(rowsAtTop('resultData', Auction.fromJson));

/** The areas of the list's area filter, each with its cities (`rspData`). */
export const getAreaList = endpoint('getAreaList', { success: 'transport', expiry: false });

/** The categories of the list's category filter (`rspData`). */
export const getAucCategoryList = endpoint('getAucCategoryList', { success: 'transport', expiry: false });

/**
 * Whether the user signed up for an ended auction: `rspData.apply` 1. Only the request's
 * success is tested. Never sent without a login.
 */
export const checkApply = endpoint<{ auctionId: JsonInteger | null }>('auction/checkApply', { success: 'transport', session: 'required' }).reads(
  (answer) => checkApplyOpens(answer.reply.rspData),
);

/** Opens the PC bidding room by face verification for a scanned session: `rspData.authStatus` "1". */
export const personFaceImageAuthProcess = endpoint<{ token: Token; sessionId: string }>('personFaceImageAuthProcess', { success: 'transport' });
