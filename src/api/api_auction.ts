// Operations of the auctions. The dashboard's first load sends "toauctionlist" before the
// app's code has come, so this module imports no entity: the list's pages as the auction list
// reads them and the participation check are in `api_auction_list.ts`, one auction's detail and
// its bidding room in `api_auction_detail.ts`.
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

/** Opens the PC bidding room by face verification for a scanned session: `rspData.authStatus` "1". */
export const personFaceImageAuthProcess = endpoint<{ token: Token; sessionId: string }>('personFaceImageAuthProcess', { success: 'transport' });
