// Operations of the auctions.
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';

type Token = string | null;

/**
 * One page of the auction list, narrowed by the filters that are given (none
 * leaves the field out); done when the request succeeded. The rows are in `resultData`.
 */
export const toauctionlist = endpoint<{ pageNum: number; areaId?: JsonInteger | null; categoryId?: JsonInteger | null; date?: number | null }>('toauctionlist', {
  success: 'transport',
  expiry: false,
});

/** The areas of the list's area filter, each with its cities (`rspData`). */
export const getAreaList = endpoint('getAreaList', { success: 'transport', expiry: false });

/** The categories of the list's category filter (`rspData`). */
export const getAucCategoryList = endpoint('getAucCategoryList', { success: 'transport', expiry: false });

/**
 * The auction detail. The reply is the detail object itself, not an envelope;
 * `token` only for a logged-in user, `equipmentNo` the installation's id.
 */
export const toauctiondetail = endpoint<{ id: JsonInteger | null; token?: Token; equipmentNo?: string | null }>('toauctiondetail', { success: 'transport', expiry: false });

/** Asks the back end to settle an auction whose countdown has run out; done with `rspCode` "20000". */
export const getResult = endpoint<{ id: JsonInteger | null; token: string }>('auction/getResult', { success: 'rspCode' });

/** Whether the user signed up for an ended auction: `rspData.apply` 1. Only the request's success is tested. */
export const checkApply = endpoint<{ token: Token; auctionId: JsonInteger | null }>('auction/checkApply', { success: 'transport' });

/** Opens the PC bidding room by face verification for a scanned session: `rspData.authStatus` "1". */
export const personFaceImageAuthProcess = endpoint<{ token: Token; sessionId: string }>('personFaceImageAuthProcess', { success: 'transport' });

/** The bids of an auction, the leading bid first (`rspData`); read only with `rspCode` "20000". */
export const getCurrentRecord = endpoint<{ id: JsonInteger | null; token: string }>('auction/getCurrentRecord', { success: 'rspCode', expiry: false });

/** A bid of `price` (the text as shown); the reply's `rspMsg` says whether it was taken, "9010" ends the login. */
export const saveAuctionRecord = endpoint<{ id: JsonInteger | null; price: string; token: string | null }>('auction/saveAuctionRecord', { success: 'transport' });
