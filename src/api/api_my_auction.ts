// Operations of the user's own auctions: results, sign-ups, to-dos and consignments.
import { AuctionDetail } from '@/common/model/entity_auction_detail';
import { PartakeAuc } from '@/common/model/entity_partake_auc';
import { Auction } from '@/common/model/entity_user_auction';
import { isJsonObject, type JsonInteger, type JsonObject, type JsonValue } from '@/common/model/json';
import { DealBid } from '@/common/model/entity_deal_bid';
import { endpoint } from './endpoint';
import { countIn, memberOf, readRowList, rowsAtTop, rowsIn, saysDone, UnreadableAnswer, type Rows } from './readers';
import { replyText, type Answer } from './reply';

/** One page of the company's auctions with their results; the rows are the reply's `auctionList`. */
export const getMyAuctionList = endpoint<{ pageNum: number }>('getMyAuctionList', { success: 'transport', session: 'required' }).reads(
  rowsAtTop('auctionList', Auction.fromJson),
);

/** The answer for an account not yet approved as a transferor. */
export const NOT_TRANSFEROR_CODE = '9688';

/**
 * One page of the auctions the company signed up for (`rspData`). "9688" is a refusal: the
 * account is not yet approved as a transferor, with the back end's words in `rspMsg`.
 */
export const getAucListForUser = endpoint<{ pageNum: number }>('getAucListForUser', {
  success: 'transport',
  session: 'required',
  refuses: [NOT_TRANSFEROR_CODE],
}).reads(rowsIn(PartakeAuc.fromJson));

/** The flag and the list of `rspData` of "checkMyWaitDoShow" that each to-do tab shows: 0 auctions, 1 supply and demand, 2 tenders. */
const WAIT_DO_LISTS: Readonly<Record<number, { flag: string; list: string }>> = {
  0: { flag: 'ishowAuction', list: 'auctionList' },
  1: { flag: 'ishowApply', list: 'supplyList' },
  2: { flag: 'ishowBid', list: 'bidlist' },
};

const NO_ROWS: Rows<never> = { rows: [], count: 0, leftOut: 0 };

/** The to-do answer: the entries of each tab, read when the tab asks for them. */
export interface WaitDo {
  /**
   * The entries of tab `kind`: they count only when the tab's flag is 1; a flag that is not 1,
   * a missing list or missing data is an empty tab, so an entry the user has dealt with goes
   * from it. A list of another kind is null, a failed tab (the other tabs still read theirs).
   * The answer is never paged: its count is 0.
   */
  tab(kind: number): Rows<DealBid> | null;
}

export function readWaitDo(answer: Answer): WaitDo {
  const data = answer.payload;
  if (data !== undefined && data !== null && !isJsonObject(data)) throw new UnreadableAnswer(`${answer.operation}: the to-dos are not an object`);
  return {
    tab(kind) {
      const tab = WAIT_DO_LISTS[kind];
      if (!isJsonObject(data) || tab === undefined || !isOne(data[tab.flag])) return NO_ROWS;
      try {
        return { ...readRowList(data[tab.list], DealBid.fromJson, answer.operation), count: 0 };
      } catch {
        return null;
      }
    },
  };
}

function isOne(value: unknown): boolean {
  return value === 1 || value === 1n;
}

/** The to-do lists (`rspData`): each of `bidlist`, `auctionList`, `supplyList` present when its flag is 1. */
export const checkMyWaitDoShow = endpoint('checkMyWaitDoShow', { success: 'transport', session: 'required' }).reads(readWaitDo);

/**
 * How many to-dos are open (`rspData.totalNum`): 0 for an answer without data, none for data
 * without a count (see `countIn`).
 */
export const waitDoCount = checkMyWaitDoShow.reads(({ payload }) => (payload === undefined || payload === null ? 0 : countIn(memberOf(payload, 'totalNum'))));

/** Withdraws a submitted sign-up (`status` 0): done when `success` says so ("撤回不成功" does not), else `message` says why. */
export const withdrawApply = endpoint<{ status: 0; id: JsonInteger | null }>('updateApplyStauts', { success: 'transport', expiry: false, session: 'required' }).reads(saysDone());

/**
 * What the bidding-room check answered: not admitted, with the back end's words (`rspMsg`), or
 * admitted with the auction's detail, none when the detail cannot be read.
 */
export type RoomAdmission = { readonly admitted: false; readonly words: string } | { readonly admitted: true; readonly detail: AuctionDetail | null };

/** Admitted when `flag` is true, with the auction's detail in `rspData`; a refusal is read the same way. */
export function readRoomAdmission({ reply }: Answer): RoomAdmission {
  if (reply.flag !== true) return { admitted: false, words: replyText(reply.rspMsg) };
  try {
    return { admitted: true, detail: AuctionDetail.fromJson(reply.rspData) };
  } catch {
    return { admitted: true, detail: null };
  }
}

/** Whether the company may enter an auction's bidding room; the session's token goes with it when there is one. */
export const checkAuctionRecord = endpoint<{ id: JsonInteger | null; applyRecordStatus: JsonInteger | null }>('auction/checkAuctionRecord', {
  success: 'transport',
  expiry: false,
  session: 'optional',
}).reads(readRoomAdmission, readRoomAdmission);

/** The user's default consignment data (`rspData`: the form's five keys and `userId`); none when they are no record. Sent only with a login. */
export const consignmentDefaults = endpoint('toAppointAuctionPage', { success: 'transport', expiry: false, session: 'required' }).reads(({ reply }): JsonObject | null =>
  isJsonObject(reply.rspData) ? reply.rspData : null,
);

/** One consignment request as the list shows it: the record as it came, which must be an object. */
function consignmentRow(row: JsonValue): JsonObject {
  if (!isJsonObject(row)) throw new TypeError('not a consignment');
  return row;
}

/** One page of the user's consignment requests (`rspData.appointAuctionList`). */
export const toAppointauctionList = endpoint<{ pageNum: number }>('toAppointauctionList', { success: 'transport', session: 'required' }).reads(
  rowsIn(consignmentRow, 'appointAuctionList'),
);
