// Operations of the user's own auctions: results, sign-ups, to-dos and consignments.
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';

type Token = string | null;

/** One page of the company's auctions with their results; the rows are the reply's `auctionList`. */
export const getMyAuctionList = endpoint<{ pageNum: number; token: Token }>('getMyAuctionList', { success: 'transport' });

/**
 * One page of the auctions the company signed up for (`rspData`). "9688": the
 * account is not yet approved as a transferor, with the back end's words in `rspMsg`.
 */
export const getAucListForUser = endpoint<{ pageNum: number; token: Token }>('getAucListForUser', { success: 'transport' });

/** The to-do lists (`rspData`): each of `bidlist`, `auctionList`, `supplyList` present when its flag is 1. */
export const checkMyWaitDoShow = endpoint<{ token: Token }>('checkMyWaitDoShow', { success: 'transport' });

/** Withdraws a submitted sign-up (`status` 0): done when `success` contains "成功", else `message` says why. */
export const withdrawApply = endpoint<{ token: Token; status: 0; id: JsonInteger | null }>('updateApplyStauts', { success: 'transport', expiry: false });

/** Whether the company may enter an auction's bidding room: `flag` true with the auction's detail in `rspData`, else `rspMsg`. */
export const checkAuctionRecord = endpoint<{ id: JsonInteger | null; token: Token; applyRecordStatus: JsonInteger | null }>('auction/checkAuctionRecord', {
  success: 'transport',
  expiry: false,
});

/** The user's default consignment data (`rspData`): the form's five keys and `userId`. */
export const toAppointAuctionPage = endpoint<{ token: string }>('toAppointAuctionPage', { success: 'transport', expiry: false });

export type ConsignmentFields = {
  auctionDescription: string;
  contectName: string;
  phone: string;
  email: string;
  companyName: string;
  userId?: JsonInteger | string;
  /** The session: the back end takes the user from it. */
  token?: string;
};

/** Files a consignment request; the back end answers its words in `rspMsg`. */
export const addAppointauction = endpoint<ConsignmentFields>('addAppointauction', { success: 'transport', expiry: false });

/** One page of the user's consignment requests (`rspData.appointAuctionList`). */
export const toAppointauctionList = endpoint<{ pageNum: number; token: Token }>('toAppointauctionList', { success: 'transport' });
