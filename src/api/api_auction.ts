// Operations of the auctions.
import type { JsonInteger } from '../common/model/json';
import { endpoint } from './endpoint';

type Token = string | null;

/** One page of the auction list; done when the request succeeded. */
export const toauctionlist = endpoint<{ pageNum: number }>('toauctionlist', { success: 'transport', expiry: false });

/** Whether the user signed up for an ended auction: `rspData.apply` 1. Only the request's success is tested. */
export const checkApply = endpoint<{ token: Token; auctionId: JsonInteger | null }>('auction/checkApply', { success: 'transport' });

/** Opens the PC bidding room by face verification for a scanned session: `rspData.authStatus` "1". */
export const personFaceImageAuthProcess = endpoint<{ token: Token; sessionId: string }>('personFaceImageAuthProcess', { success: 'transport' });
