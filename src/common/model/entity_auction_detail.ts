import { entity, integer, listOf, nested, text, valueText, type EntityRecord } from './entity_rules';
import { heldJson, nestedPresent, parseDecimalText, twoDecimalText } from './entity_extra_rules';
import { AppStore } from './entity_supply_detail';

// The auction detail reply ("toauctiondetail", and `rspData` of "auction/checkAuctionRecord"):
// the auction with its items, pictures and files, the latest bids, the user's sign-up
// record, favourite state and viewing appointments. Nearly every value is kept as the
// text of the JSON value ("null" for a missing key).

/** The user's sign-up record for the auction; `status` is a sign-up status code (entity_partake_auc). */
export const ApplyRecord = entity('ApplyRecord', { status: integer });
export type ApplyRecord = EntityRecord<typeof ApplyRecord>;

/** The keys of a picture or file of an auction; `PictureList`, `FileList` and `ItemPicList` read and write them alike. */
const PICTURE_KEYS = {
  id: integer,
  auctionId: valueText,
  /** The file's name as uploaded. */
  fileOriginName: valueText,
  /** Stored path: a picture by the image path rule, a file opened under the image server base. */
  filePath: valueText,
  fileExtension: valueText,
  fileSize: valueText,
  deleted: valueText,
  createUser: valueText,
  createDate: valueText,
  updateUser: valueText,
  updateDate: valueText,
  aucType: valueText,
  auctionName: valueText,
};

/** A picture of the auction's banner. */
export const ItemPicList = entity('ItemPicList', PICTURE_KEYS);
export type ItemPicList = EntityRecord<typeof ItemPicList>;

/** A picture of an item. */
export const PictureList = entity('PictureList', PICTURE_KEYS, { writesLike: ItemPicList });
export type PictureList = EntityRecord<typeof PictureList>;

/** An attached file of an item, listed under "附件:" by `fileOriginName`. */
export const FileList = entity('FileList', PICTURE_KEYS, { writesLike: ItemPicList });
export type FileList = EntityRecord<typeof FileList>;

/** One item of the auction. */
export const AuctionItemList = entity('AuctionItemList', {
  id: integer,
  auctionId: valueText,
  name: valueText,
  quantity: valueText,
  unit: valueText,
  specification: valueText,
  description: valueText,
  unitPrice: valueText,
  percent: valueText,
  fileName: valueText,
  hammerAmount: valueText,
  /** The item's start price, any JSON value as it came (a number stays a number). */
  limiteAmount: heldJson,
  pictureList: listOf(PictureList),
  fileList: listOf(FileList),
  filePath: valueText,
  fileExtension: valueText,
});
export type AuctionItemList = EntityRecord<typeof AuctionItemList>;

/** The auction of the detail reply. */
export const Auction = entity('Auction', {
  /** Sent as `id` of "toauctiondetail", `auctionId` of "checkReportStatus" and `infoId` of a favourite of kind 1. */
  id: integer,
  auctionNo: valueText,
  auctionName: valueText,
  startTime: valueText,
  endTime: valueText,
  limitedAmount: valueText,
  currencyUnit: valueText,
  /** The bid increment; the part before the first "%" is the step of the price buttons (`marginStep`). */
  margin: valueText,
  reservePrice: valueText,
  deposit: valueText,
  appraisedPrice: valueText,
  createName: valueText,
  createTel: valueText,
  createMail: valueText,
  categoryId: valueText,
  areaId: valueText,
  description: valueText,
  aucMode: valueText,
  rule: valueText,
  /** Minutes by which a bid in the last two minutes extends the bidding. */
  delayTime: valueText,
  /** 5 with `confirmed` "2": the deal is closed. */
  status: integer,
  bg: valueText,
  bu: valueText,
  department: valueText,
  costCode: valueText,
  corporate: valueText,
  hammerPrice: valueText,
  paymentTerm: valueText,
  deleted: valueText,
  categoryName: valueText,
  categoryCode: valueText,
  areaName: valueText,
  currency: valueText,
  depositTime: valueText,
  registrationTime: valueText,
  auctionItemList: listOf(AuctionItemList),
  /** The bidding category, see `showsItemStartPrice` and `auctionPriceLine`. */
  modeName: valueText,
  /** The transfer announcement, HTML; see `auctionNotice`. */
  content: valueText,
  delayTimes: integer,
  currentAmount: valueText,
  corporateName: valueText,
  address: valueText,
  endTimes: valueText,
  userId: valueText,
  vendorName: valueText,
  reuriedQualif: valueText,
  stateFlags: valueText,
  jmh: valueText,
  totalQuantity: valueText,
  unit: valueText,
  commission: valueText,
  isBid: valueText,
  applyStatus: valueText,
  /** The sign-up fee with two decimals; "0.00" when missing. */
  registeryFee: twoDecimalText,
  publicDate: valueText,
  /** "1": the sign-up needs qualification documents. */
  isRequireQualification: valueText,
  confirmed: valueText,
  formula: valueText,
  imageAddr: valueText,
  minAmount: valueText,
  maxAmount: valueText,
  orderType: valueText,
  roomId: valueText,
  lookCount: valueText,
  appStatus: valueText,
  appStartPrice: valueText.default('无'),
  appMargin: valueText,
  appAppraisedPrice: valueText,
  appReservePrice: valueText,
  appRegisteryFee: valueText,
  appDeposit: valueText,
  appCurrentAmount: valueText.default('无'),
  /** The bidding phase, see `auctionPhaseRow`. */
  appModelStatus: integer,
  appCheckStatusStr: valueText,
  /** The user's sign-up state, see `signUpButton`. */
  appCheckReportFlag: integer,
  /** Tax note, shown in brackets after the price when not empty. */
  appIsTaxStr: text,
  /** Price formula; a "计算公式：" line only when not none. */
  appFormula: text,
  /** Unit of the amounts; "元" when none (`amountUnit`). */
  appAmountUnit: text,
  /** Largest number of extensions; none or 0: "不限". */
  delayLimitTime: integer,
  isPublic: valueText,
});
export type Auction = EntityRecord<typeof Auction>;

/** One bid; in a record list the first is the leading bid. */
export const RecordList = entity('RecordList', {
  id: integer,
  auctionId: valueText,
  vendorId: valueText,
  submitTime: valueText,
  amount: valueText,
  clientIp: valueText,
  vendorName: valueText,
  /** The bidder's bid number as digits, see `bidNumber`. */
  jmh: valueText,
  appRecordStr: text,
});
export type RecordList = EntityRecord<typeof RecordList>;

/** The whole reply of "toauctiondetail". */
export const AuctionDetail = entity(
  'AuctionDetail',
  {
    /** "1": a logged-in user may see the bid records. */
    showRecordFlag: valueText,
    flag: valueText,
    recordList: listOf(RecordList),
    /** The user's own bid number, "JY" and six digits. */
    appJmhStr: text,
    isAuctor: text,
    isVendor: text,
    /** Always there after a read; its `status` is none when the reply has no record. */
    applyRecord: nestedPresent(ApplyRecord),
    targetId: integer,
    /** The user's favourite state of the auction (kind 1); none counts as not a favourite. */
    appStore: nested(AppStore),
    currentAmount: valueText,
    shareUrl: valueText,
    /** Sent back unchanged as `applyFlag` of "checkReportStatus". */
    applyFlag: valueText,
    applyNum: valueText,
    itemPicList: listOf(ItemPicList),
    roleStatus: valueText,
    recordSize: valueText,
    auction: nested(Auction),
    /** The user's self-viewing appointment; a booking from the detail stores the returned id here. */
    appointid: integer,
    appoinproxytid: integer,
    /** The server's clock, for the countdowns' offset. */
    nowTime: text,
  },
  {
    writes: [
      'showRecordFlag',
      'flag',
      'recordList',
      'appStore',
      'currentAmount',
      'shareUrl',
      'applyFlag',
      'applyNum',
      'itemPicList',
      'roleStatus',
      'recordSize',
      'auction',
      'appointid',
      'isAuctor',
      'isVendor',
      'appoinproxytid',
      'nowTime',
    ],
  },
);
export type AuctionDetail = EntityRecord<typeof AuctionDetail>;

// ---------------------------------------------------------------------------
// What the detail and bidding pages make of the codes

/** The phase row of the detail page: badge text (\n a line break), caption and the time the countdown runs to. */
export interface PhaseRow {
  badge: string;
  caption: string;
  countdownTo: 'startTime' | 'endTime' | null;
}

/** The status row for `appModelStatus`: 1 not started, 2 bidding, 3 and 4 ended, 5 terminated; null: no row. */
export function auctionPhaseRow(detail: AuctionDetail): PhaseRow | null {
  const auction = detail.auction;
  switch (auction?.appModelStatus) {
    case 1:
      return { badge: '  竞价\n未开始', caption: '距离开拍还剩：', countdownTo: 'startTime' };
    case 2:
      return { badge: '正在\n竞价', caption: '距离结束还剩：', countdownTo: 'endTime' };
    case 3:
    case 4:
      return { badge: '交易\n结束', caption: `结束时间：${auction.endTime} \n${detail.applyNum}人参与`, countdownTo: null };
    case 5:
      return { badge: '交易\n终止', caption: '开始时间:待定', countdownTo: null };
    default:
      return null;
  }
}

/** Whether the deal is closed: `status` 5 with `confirmed` "2". */
export function isDealClosed(auction: Auction): boolean {
  return auction.status === 5 && auction.confirmed === '2';
}

/**
 * The price line of the detail page: the start price before bidding starts, else the
 * current price ("成交价: " once the deal is closed); null when the bidding category
 * "分项竞单价" hides the line.
 */
export function auctionPriceLine(auction: Auction): { label: string; value: string } | null {
  if (auction.modeName === '分项竞单价') return null;
  if (auction.appModelStatus === 1) return { label: '起始价: ', value: auction.appStartPrice ?? '无' };
  return { label: isDealClosed(auction) ? '成交价: ' : '当前价: ', value: auction.appCurrentAmount ?? '无' };
}

const ITEM_START_PRICE_MODES = new Set(['竞总价以单价成交', '分项竞单价', '分项竞公式']);

/** Whether the item cards show an item's start price. */
export function showsItemStartPrice(auction: Auction): boolean {
  return auction.modeName !== null && ITEM_START_PRICE_MODES.has(auction.modeName);
}

/** The sign-up notice: the announcement, or "暂无公告" when there is none. */
export function auctionNotice(auction: Auction): string {
  const content = auction.content;
  return content === null || content === 'null' ? '暂无公告' : content;
}

/** What the sign-up button does: start the sign-up, open the qualification step, or nothing. */
export type SignUpAction = 'signUp' | 'qualification' | null;

/** The sign-up button of the detail page, by `appCheckReportFlag` and the user's sign-up record. */
export function signUpButton(detail: AuctionDetail): { label: string; action: SignUpAction } {
  const auction = detail.auction;
  switch (auction?.appCheckReportFlag) {
    case 1:
      return { label: '立即报名', action: 'signUp' };
    case 2: {
      const status = detail.applyRecord?.status ?? null;
      const qualification = (auction.isRequireQualification === '1' && status === 0) || status === 3;
      return qualification ? { label: '提交资质', action: 'qualification' } : { label: '已报名', action: null };
    }
    default:
      return { label: '报名结束', action: null };
  }
}

/** Why a viewing cannot be booked now. */
export const VIEWING_STOPPED = '已停止预约看样，请关注其他标案';
export const VIEWING_SIGN_UP_FIRST = '请先报名后再预约看样';
export const VIEWING_NOT_SIGNED_UP = '请您先报名后再看样';

/**
 * A tap on the viewing button: the menu of the two kinds of viewing, or (for a user who
 * may not view, `appCheckReportFlag` -1) only an explanation.
 */
export function viewingButton(auction: Auction): { kind: 'menu' } | { kind: 'explain'; message: string } {
  if (auction.appCheckReportFlag !== -1) return { kind: 'menu' };
  return { kind: 'explain', message: auction.appModelStatus === 1 ? VIEWING_SIGN_UP_FIRST : VIEWING_STOPPED };
}

/** A viewing chosen from the menu: null when its form may open, else the text to show. */
export function viewingRefusal(auction: Auction): string | null {
  if (auction.appModelStatus !== 1) return VIEWING_STOPPED;
  if (auction.appCheckReportFlag !== 2) return VIEWING_NOT_SIGNED_UP;
  return null;
}

/** The partaking card's refusal to open the bidding room of an ended auction, or null. */
export function biddingRoomRefusal(auction: Auction): string | null {
  return auction.appCheckReportFlag === 3 ? '标案已结束' : null;
}

/** A bid number as shown: "JY" and the digits left-padded with "0" to six ("12" → "JY000012"). */
export function bidNumber(jmh: string | null): string {
  return `JY${(jmh ?? '').padStart(6, '0')}`;
}

/** Whether a bid is the user's own, by the user's bid number `appJmhStr`. */
export function isOwnBid(record: RecordList, appJmhStr: string | null): boolean {
  return appJmhStr !== null && bidNumber(record.jmh) === appJmhStr;
}

/** The standing of the bid at `index` of a record list: the first leads, every later one is outbid. */
export function bidStanding(index: number): '领先' | '出局' {
  return index === 0 ? '领先' : '出局';
}

/** The largest number of extensions as the bidding page shows it: none or 0 is "不限". */
export function delayLimitText(auction: Auction): string {
  const limit = auction.delayLimitTime;
  return limit === null || limit === 0 ? '不限' : String(limit);
}

/** The unit after the amounts. */
export function amountUnit(auction: Auction): string {
  return auction.appAmountUnit ?? '元';
}

/** The title as the bidding page shows it: at most its first 40 characters. */
export function shortAuctionName(auction: Auction): string {
  return [...(auction.auctionName ?? '')].slice(0, 40).join('');
}

/**
 * The step of the price buttons: the part of `margin` before the first "%" as a
 * decimal number; null when it is none or no number, and the page offers no step.
 */
export function marginStep(auction: Auction): number | null {
  const margin = auction.margin;
  if (margin === null) return null;
  return parseDecimalText(margin.split('%', 1)[0] ?? '');
}

/**
 * An amount text (`currentAmount`, a bid's `amount`) read as a decimal number and shown
 * with two decimals; null when it is no number ("null" for a missing key included).
 */
export function amountText(amount: string | null): string | null {
  const value = amount === null ? null : parseDecimalText(amount);
  return value === null ? null : value.toFixed(2);
}
