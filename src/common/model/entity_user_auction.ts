import { decimal, entity, integer, listOf, nested, text, type EntityRecord } from './entity_rules';
import { AUCTION_ROW_KEYS } from './entity_auction_list';
import { readFrom, writtenUnder } from './entity_extra_rules';
import { UserInfo29 } from './entity_user';

// The my-auctions reply ("getMyAuctionList", the page "竞价结果").

/** The person record of this reply: the 29-key layout. */
export { UserInfo29 as UserInfo } from './entity_user';

/** One of the user's auctions: the keys of a list auction without `showFlag`, `appStartPrice` a decimal here. */
export const Auction = entity('Auction', { ...AUCTION_ROW_KEYS, appStartPrice: decimal });
export type Auction = EntityRecord<typeof Auction>;

/** The reply of "getMyAuctionList"; the rows are read from and written to the key `auctionList`. */
export const AuctionList = writtenUnder(
  entity('AuctionList', {
    userInfo: nested(UserInfo29),
    resultData: readFrom('auctionList', listOf(Auction)),
    flag: integer,
    closeTime: text,
    fullName: text,
    startTime: text,
    keyword: text,
  }),
  { resultData: 'auctionList' },
);
export type AuctionList = EntityRecord<typeof AuctionList>;

/** The red tag of a row whose auction the user's company won (`isBid` 1), else none. */
export function wonTag(auction: Auction): '中标' | null {
  return auction.isBid === 1 ? '中标' : null;
}

/** The area at the start of a row: "【area】", nothing when none. */
export function areaPrefix(auction: Auction): string {
  return auction.areaName === null ? '' : `【${auction.areaName}】`;
}
