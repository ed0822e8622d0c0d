// Operations of one auction: its detail, the settling of its end and its bidding room.
import { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import { endpoint, type EndpointSpec } from './endpoint';
import { nothing, replyRecord, UnreadableAnswer } from './readers';
import { DONE_CODE, replyText, type Answer } from './reply';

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

/** A bid's answer: whether the back end saved it (`rspCode` "20000") and its words (`rspMsg`). */
export interface BidAnswer {
  readonly saved: boolean;
  readonly words: string;
}

export function readBidAnswer(answer: Answer): BidAnswer {
  return { saved: replyText(answer.reply.rspCode) === DONE_CODE, words: bidWords(answer) };
}

/** A bid of `price` (the text as shown); the reply says whether it was taken, "9010" ends the login. */
export const saveAuctionRecord = endpoint<{ id: JsonInteger | null; price: string }>('auction/saveAuctionRecord', { success: 'transport', session: 'optional' }).reads(
  readBidAnswer,
  bidWords,
);
