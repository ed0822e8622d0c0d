// Operations of the auctions.
import { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { Auction, checkApplyOpens } from '@/common/model/entity_auction_list';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import { endpoint, type EndpointSpec } from './endpoint';
import { nothing, replyRecord, rowsAtTop, UnreadableAnswer } from './readers';
import { replyText, type Answer } from './reply';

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
 * The detail of a "toauctiondetail" reply, which is the detail object itself, not an
 * envelope. A reply that is no detail, or a detail without an auction, is unreadable.
 */
export function readAuctionDetail(reply: JsonObject): AuctionDetail {
  const detail = AuctionDetail.fromJson(reply);
  if (detail.auction === null) throw new UnreadableAnswer('toauctiondetail: no auction in the detail');
  return detail;
}

type DetailFields = { id: JsonInteger | null; equipmentNo?: string | null };
const DETAIL: EndpointSpec = { success: 'transport', expiry: false };

/** The auction detail as anybody sees it: no token goes along; `equipmentNo` is the installation's id. */
export const toauctiondetail = endpoint<DetailFields>('toauctiondetail', DETAIL).reads(replyRecord(readAuctionDetail));

/** The auction detail as the logged-in user sees it: the session's token goes along when there is one. */
export const toauctiondetailForUser = endpoint<DetailFields>('toauctiondetail', { ...DETAIL, session: 'optional' }).reads(replyRecord(readAuctionDetail));

/** Asks the back end to settle an auction whose countdown has run out; done with `rspCode` "20000". Never sent without a login. */
export const getResult = endpoint<{ id: JsonInteger | null }>('auction/getResult', { success: 'rspCode', session: 'required' }).reads(nothing);

/**
 * Whether the user signed up for an ended auction: `rspData.apply` 1. Only the request's
 * success is tested. Never sent without a login.
 */
export const checkApply = endpoint<{ auctionId: JsonInteger | null }>('auction/checkApply', { success: 'transport', session: 'required' }).reads(
  (answer) => checkApplyOpens(answer.reply.rspData),
);

/** Opens the PC bidding room by face verification for a scanned session: `rspData.authStatus` "1". */
export const personFaceImageAuthProcess = endpoint<{ token: Token; sessionId: string }>('personFaceImageAuthProcess', { success: 'transport' });

/**
 * The bids of an auction, the leading bid first (`rspData`): none when the data are no list
 * or one of its rows is no bid, so that a list is applied whole or not at all.
 */
export function readBids(answer: Answer): RecordList[] | null {
  const rows = answer.payload;
  if (!Array.isArray(rows)) return null;
  try {
    return rows.map((row) => RecordList.fromJson(row));
  } catch {
    return null;
  }
}

/** The bids of an auction; read only with `rspCode` "20000". Never sent without a login. */
export const getCurrentRecord = endpoint<{ id: JsonInteger | null }>('auction/getCurrentRecord', { success: 'rspCode', expiry: false, session: 'required' }).reads(
  readBids,
);

/** The words of a bid's answer (`rspMsg`), whether it was taken or not. */
const bidWords = (answer: Answer): string => replyText(answer.reply.rspMsg);

/** A bid of `price` (the text as shown); the reply's `rspMsg` says whether it was taken, "9010" ends the login. */
export const saveAuctionRecord = endpoint<{ id: JsonInteger | null; price: string }>('auction/saveAuctionRecord', { success: 'transport', session: 'optional' }).reads(
  bidWords,
  bidWords,
);
