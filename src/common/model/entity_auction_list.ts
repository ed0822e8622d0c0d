import { decimal, entity, integer, listOf, text, type EntityRecord } from './entity_rules';

// The auction list reply ("toauctionlist", also the home dashboard's auctions) and the
// favourite auctions of "toStorelist" (kind 1). Values are typed: a decimal key must
// hold a number with a fraction part, an integer key one without.

/** The keys of a list auction up to `appCheckReportFlag`; the my-auctions rows read the same with one other type. */
export const AUCTION_ROW_KEYS = {
  /** Opens the auction detail; sent as `auctionId` of "auction/checkApply". */
  id: integer,
  auctionNo: text,
  auctionName: text,
  /** Start of bidding, a date-time text. */
  startTime: text,
  /** End of bidding, a date-time text; see `auctionCardOpensAtOnce`. */
  endTime: text,
  limitedAmount: decimal.default(0),
  currencyUnit: text,
  margin: decimal,
  reservePrice: decimal,
  deposit: decimal,
  appraisedPrice: decimal,
  createName: text,
  createTel: text,
  createMail: text,
  categoryId: integer,
  areaId: integer,
  description: text,
  aucMode: integer,
  rule: integer,
  delayTime: integer,
  status: integer,
  bg: integer,
  bu: integer,
  department: integer,
  costCode: integer,
  corporate: integer,
  hammerPrice: decimal,
  paymentTerm: text,
  deleted: integer,
  categoryName: text,
  categoryCode: text,
  areaName: text,
  currency: text,
  depositTime: text,
  registrationTime: text,
  /** A text here, not a list. */
  auctionItemList: text,
  modeName: text,
  content: text,
  delayTimes: integer,
  currentAmount: decimal,
  corporateName: text,
  address: text,
  endTimes: text,
  userId: integer,
  vendorName: text,
  reuriedQualif: text,
  stateFlags: text,
  jmh: text,
  totalQuantity: text,
  unit: text,
  commission: text,
  /** 1: the user's company won the auction. */
  isBid: integer,
  applyStatus: integer,
  registeryFee: decimal,
  publicDate: text,
  isRequireQualification: text,
  confirmed: integer,
  formula: text,
  /** Stored path of the list picture. */
  imageAddr: text,
  minAmount: text,
  maxAmount: text,
  orderType: text,
  roomId: integer,
  /** Number of views; none shows "0". */
  lookCount: integer,
  /** State of the auction for the lists, see `auctionStatusImage` and `dashboardSection`. */
  appStatus: integer,
  appStartPrice: text,
  appMargin: decimal,
  appAppraisedPrice: decimal,
  appReservePrice: decimal,
  appRegisteryFee: decimal,
  appDeposit: decimal,
  appCurrentAmount: decimal,
  appModelStatus: integer,
  appCheckStatusStr: text,
  appCheckReportFlag: integer,
};

/** One auction of a list. */
export const Auction = entity('Auction', {
  ...AUCTION_ROW_KEYS,
  /** 1: the card opens on a tap; any other value greys it out. */
  showFlag: integer.default(1),
});
export type Auction = EntityRecord<typeof Auction>;

/** The reply of "toauctionlist": one page of auctions. */
export const AuctionList = entity('AuctionList', { resultData: listOf(Auction) });
export type AuctionList = EntityRecord<typeof AuctionList>;

// ---------------------------------------------------------------------------
// What the list pages make of a row

/** The card's title line: "【area】(number)name", each part empty when none. */
export function auctionCardTitle(auction: Auction): string {
  return `【${auction.areaName ?? ''}】(${auction.auctionNo ?? ''})${auction.auctionName ?? ''}`;
}

/** The date shown after "开始时间：": the first ten characters of a start time longer than a date, else nothing. */
export function auctionCardStartDate(auction: Auction): string {
  const start = auction.startTime;
  return start !== null && start.length > 10 ? start.slice(0, 10) : '';
}

/** The card's status picture. */
export function auctionStatusImage(auction: Auction): string {
  return `images/auction_status_${auction.appStatus ?? ''}.png`;
}

/** The number of views as shown. */
export function lookCountText(auction: Auction): string {
  return String(auction.lookCount ?? 0);
}

/** The home dashboard's section of an auction: "正在竞价" for `appStatus` 1, "正在报名" for 2, else none. */
export function dashboardSection(auction: Auction): '正在竞价' | '正在报名' | null {
  if (auction.appStatus === 1) return '正在竞价';
  if (auction.appStatus === 2) return '正在报名';
  return null;
}

/** How long after its end an auction still opens without asking the back end. */
export const OPEN_DAYS_AFTER_END = 14;

const DAY_MS = 24 * 60 * 60 * 1000;
const LOCAL_DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?$/;

/** A date-time text of the back end ("2024-03-01 09:05:07", a date alone too) in the device's time zone; null when it is none. */
export function parseLocalDateTime(textValue: string): number | null {
  const match = LOCAL_DATE_TIME.exec(textValue.trim());
  if (match === null) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const at = new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hour ?? 0, minute ?? 0, second ?? 0).getTime();
  return Number.isNaN(at) ? null : at;
}

/**
 * Whether a tap on a card that opens (`showFlag` 1) goes straight to the detail: when
 * the auction has no end time, or fewer than 14 whole days have passed since it (by the
 * device's clock). Otherwise the card asks "auction/checkApply" first. An end time that
 * cannot be read is left to the back end's check, which knows the auction.
 */
export function auctionCardOpensAtOnce(auction: Auction, now: number = Date.now()): boolean {
  if (auction.endTime === null) return true;
  const end = parseLocalDateTime(auction.endTime);
  if (end === null) return false;
  return Math.trunc((now - end) / DAY_MS) < OPEN_DAYS_AFTER_END;
}

/** Whether "auction/checkApply" lets the user open an ended auction: `rspData.apply` an integer above 0. */
export function checkApplyOpens(rspData: unknown): boolean {
  if (typeof rspData !== 'object' || rspData === null || Array.isArray(rspData)) return false;
  const apply = (rspData as Record<string, unknown>)['apply'];
  return (typeof apply === 'number' && Number.isInteger(apply) && apply > 0) || (typeof apply === 'bigint' && apply > 0n);
}

/** The texts of a card that does not open. */
export const AUCTION_ENDED_TEXT = '标案已结束，请关注其他标案';
export const AUCTION_ENDED_LOGGED_OUT_TEXT = '标案已结束，无法查看详情';
