import { auctionPriceLine, type Auction, type AuctionDetail, type RecordList } from '@/common/model/entity_auction_detail';
import type { UserMap } from '@/common/model/entity_user';
import { getImageServerPath } from '@/common/utils/common_views';
import { htmlPlainText } from '@/common/utils/html_sanitize';
import type { WeChatScene, WeChatWebPageShare } from '@/platform/wechat';
import { detailTime } from './auction_countdown';

// What the auction detail's tabs make of the detail reply. The detail keeps most
// values as the text of the JSON value, so a missing key reads "null".

/** A value of the detail, or none when it is missing ("null"). */
export function present(value: string | null | undefined): string | null {
  return value === null || value === undefined || value === 'null' ? null : value;
}

/** A value as a cell shows it: missing values as an empty text. */
export function shown(value: string | null | undefined): string {
  return present(value) ?? '';
}

/**
 * The price line under the phase row, or none where the bidding category
 * "分项竞单价" leaves it out: the start price before the bidding starts, then the
 * current (or, once the deal is closed, the final) price with the number of
 * bids. A tax note follows the price in brackets.
 */
export function priceLineText(detail: AuctionDetail): string | null {
  const auction = detail.auction;
  if (!auction) return null;
  const line = auctionPriceLine(auction);
  if (line === null) return null;
  const tax = auction.appIsTaxStr ?? '';
  const taxPart = tax === '' ? '' : `(${tax})`;
  const price = `${line.label}${line.value}${taxPart}`;
  return auction.appModelStatus === 1 ? price : `${price}   出价次数: ${detail.recordSize ?? ''}`;
}

/**
 * Whether the bidding is over, on the server's clock (the detail's `nowTime`);
 * bid numbers are shown only then. Without readable times the phase decides.
 */
export function biddingOver(detail: AuctionDetail): boolean {
  const auction = detail.auction;
  const now = detailTime(detail.nowTime);
  const end = detailTime(auction?.endTime);
  if (now !== null && end !== null) return now > end;
  const phase = auction?.appModelStatus;
  return phase === 3 || phase === 4 || phase === 5;
}

/** Whether a bid is the user's own: its `vendorId` is the user's id. */
export function isUsersBid(record: RecordList, user: UserMap | null | undefined): boolean {
  const userId = user?.user?.userInfo?.userId;
  return userId !== null && userId !== undefined && record.vendorId === String(userId);
}

/** A bid's number as the record row shows it: "JY" and six digits once the bidding is over, six asterisks before. */
export function recordBidNumber(record: RecordList, over: boolean): string {
  if (!over) return '******';
  return `JY${shown(record.jmh).padStart(6, '0')}`;
}

/** A bid's time in two lines: the date, then the rest. */
export function recordTimeLines(record: RecordList): [string, string] {
  const time = shown(record.submitTime);
  return [time.slice(0, 10), time.slice(10)];
}

/** Put before the announcement, so that it is read as UTF-8 and fits the phone's width. */
export const NOTICE_HEAD =
  "<head><meta http-equiv='Content-Type' content='text/html; charset=utf-8' /><meta name='viewport' content='width=device-width, initial-scale=1.0 user-scalable=yes'> </head>";

/** The announcement page, or none when the auction has no announcement. */
export function noticePage(auction: Auction | null): string | null {
  const content = present(auction?.content);
  return content === null ? null : NOTICE_HEAD + content;
}

/** The address of a stored picture: the document base and its path with backslashes as slashes; "" for none. */
export function pictureAddress(filePath: string | null | undefined): string {
  return getImageServerPath(present(filePath));
}

/** The characters a picture's transition tag is drawn from. */
export const TAG_CHARACTERS = 'wertyupasdfghjkzxcvbnmQWERTYUPASDFGHJKLZXCVBNM2345678';

/** A 4-character tag that pairs a picture with its full-screen view; `draw(n)` gives an index below n. */
export function transitionTag(draw: (bound: number) => number): string {
  let tag = '';
  for (let i = 0; i < 4; i += 1) tag += TAG_CHARACTERS[draw(TAG_CHARACTERS.length)] ?? '';
  return tag;
}

/** The title a share carries when the auction has no name. */
export const DEFAULT_SHARE_TITLE = 'Tarvox网-资产处置';
/** The app's icon on the operator's site: the thumbnail of an auction without pictures. */
export const DEFAULT_SHARE_ICON_PATH = '/static/images/new_icon_app.png';

/**
 * What a share of the detail hands to WeChat: the detail's page, the name as
 * plain text (the default title without one), the first picture as thumbnail
 * or the app's icon.
 */
export function auctionShare(detail: AuctionDetail, scene: WeChatScene, siteOrigin: string): WeChatWebPageShare {
  const name = htmlPlainText(present(detail.auction?.auctionName));
  const webPageUrl = shown(detail.shareUrl);
  const picture = pictureAddress(detail.itemPicList?.[0]?.filePath);
  return {
    scene,
    webPageUrl,
    title: name === '' ? DEFAULT_SHARE_TITLE : name,
    description: name === '' ? webPageUrl : name,
    thumbnailUrl: picture === '' ? `${siteOrigin}${DEFAULT_SHARE_ICON_PATH}` : picture,
    compressThumbnail: true,
  };
}
