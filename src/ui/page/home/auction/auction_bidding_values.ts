import { parseDecimalText } from '@/common/model/entity_extra_rules';
import { bidNumber, type RecordList } from '@/common/model/entity_auction_detail';

// The bidding room's arithmetic: amounts in their short form, the step of the
// price buttons, the digit table and the bid check. Amounts travel as decimal
// texts; they are read as numbers only to compare or to add.

export const BiddingTexts = {
  title: '竞价',
  remaining: '剩余时间：',
  currentPrice: '当前价',
  bids: '次出价',
  reservePrice: '保留价：',
  step: '加价幅度：',
  inputHint: '请输入价格',
  confirm: '确认出价',
  tooLow: '出格不能低于当前价格',
  notNumber: '请输入纯数字',
  all: '全部',
  leading: '领先',
  outbid: '出局',
  me: '我',
  reconnecting: '连接已断开，正在重新连接…',
  pullToRefresh: '下拉刷新哦!',
  canRelease: '释放可以刷新',
  refreshing: '正在刷新...',
  connecting: '正在连接…',
  refreshed: '刷新完成!',
  refreshFailed: '刷新失败!',
  saved: '出价成功',
  allRecords: (count: number) => `查看全部${count}条竞价记录`,
} as const;

/** How many rows the room draws below the leading cards; the records page has every bid. */
export const ROOM_ROWS = 50;

/** The digit table's labels, from the ten-millions to the units. */
export const DIGIT_LABELS = ['千', '百', '十', '万', '千', '百', '十', '元'] as const;

/**
 * An amount text with trailing zeros after the point removed, and then a point
 * left at the end (1200.50 → 1200.5, 1200.00 → 1200, 0.00 → 0); a text without
 * a point as it is.
 */
export function stringFormat(text: string): string {
  if (!text.includes('.')) return text;
  let out = text;
  while (out.endsWith('0')) out = out.slice(0, -1);
  if (out.endsWith('.')) out = out.slice(0, -1);
  return out;
}

/** A number as every amount of the room shows it: two decimals, then the short form. */
export function shortAmount(value: number): string {
  return stringFormat(value.toFixed(2));
}

/** An amount text in the short form, or null when it is no number ("null" for a missing value included). */
export function shortAmountText(text: string | null | undefined): string | null {
  const value = text === null || text === undefined ? null : parseDecimalText(text);
  return value === null ? null : shortAmount(value);
}

/** A decimal text as a number, or null. */
export function amountValue(text: string | null | undefined): number | null {
  return text === null || text === undefined ? null : parseDecimalText(text);
}

/** The text of a margin before its first "%" (the whole text without one). */
function stepPart(margin: string | null): string {
  return (margin ?? '').split('%', 1)[0] ?? '';
}

/**
 * A bid amount as the user may type it: plain digits, with at most two after a
 * point, at most 13 before it (an amount of cents a double still holds exactly).
 * No sign, exponent, blank or other character.
 */
const BID_AMOUNT = /^\d{1,13}(\.\d{1,2})?$/;

/** The number of a typed amount, or null when it is not one the room sends (see `BID_AMOUNT`). */
export function typedAmount(text: string | null | undefined): number | null {
  return text !== null && text !== undefined && BID_AMOUNT.test(text) ? Number(text) : null;
}

/** A typed amount in the form the room shows and sends (0012.50 → 12.5), or null when it is none. */
export function canonicalBid(text: string | null | undefined): string | null {
  const value = typedAmount(text);
  return value === null ? null : shortAmount(value);
}

/** The step of the price buttons: the number before the first "%" of the margin; 0 when it is none or no number. */
export function stepOf(margin: string | null): number {
  return parseDecimalText(stepPart(margin)) ?? 0;
}

/** The step as "加价幅度：" shows it: the text before the first "%" in the short form. */
export function stepText(margin: string | null): string {
  const part = stepPart(margin);
  return margin === null || margin === 'null' ? '' : stringFormat(part);
}

/**
 * The digit table of a bid price: the last eight digits of its integer part
 * (the text before the first "."), aligned to the right, and the text after its
 * last "." (none without a point).
 */
export function priceDigits(bidPrice: string | null): { cells: string[]; fraction: string | null } {
  const text = bidPrice ?? '0';
  const integer = [...(text.split('.', 1)[0] ?? '')].slice(-DIGIT_LABELS.length);
  const cells = Array.from({ length: DIGIT_LABELS.length }, (_, i) => integer[i - (DIGIT_LABELS.length - integer.length)] ?? '');
  const dot = text.lastIndexOf('.');
  return { cells, fraction: dot >= 0 ? text.slice(dot + 1) : null };
}

/** What a price button does: write this amount (and maybe show a toast), or only show a toast. */
export type PriceStep = { readonly kind: 'set'; readonly value: string; readonly toast?: string } | { readonly kind: 'refuse'; readonly toast: string };

/**
 * The plus button (`times` 1) and "+5倍"/"+10倍": from the larger of the input
 * and the current price (the current price for an empty input), `times` steps up.
 */
export function raisedPrice(input: string, currentPrice: string, step: number, times: number): PriceStep {
  const current = parseDecimalText(currentPrice);
  const typed = input === '' ? null : typedAmount(input);
  if (current === null || (input !== '' && typed === null)) return { kind: 'refuse', toast: BiddingTexts.notNumber };
  const base = typed === null ? current : Math.max(typed, current);
  return { kind: 'set', value: shortAmount(base + times * step) };
}

/** The minus button: a step down from the input, never below the current price; "0.00" for an empty input. */
export function loweredPrice(input: string, currentPrice: string, step: number): PriceStep {
  const current = parseDecimalText(currentPrice);
  if (current === null) return { kind: 'refuse', toast: BiddingTexts.notNumber };
  if (input === '') return { kind: 'set', value: '0.00' };
  const typed = typedAmount(input);
  if (typed === null) return { kind: 'refuse', toast: BiddingTexts.notNumber };
  const result = typed - step;
  if (result < current) return { kind: 'set', value: shortAmount(current), toast: BiddingTexts.tooLow };
  return { kind: 'set', value: shortAmount(result) };
}

/**
 * Whether a bid may be sent: an amount (see `typedAmount`) at least the current
 * price, sent in its canonical form; an empty or lower one is refused as too
 * low, anything else as no plain number.
 */
export function bidCheck(bidPrice: string | null, currentPrice: string): { kind: 'send'; price: string } | { kind: 'tooLow' } | { kind: 'notNumber' } {
  if (bidPrice === null || bidPrice === '') return { kind: 'tooLow' };
  const bid = typedAmount(bidPrice);
  if (bid === null) return { kind: 'notNumber' };
  const current = parseDecimalText(currentPrice);
  if (current !== null && bid < current) return { kind: 'tooLow' };
  return { kind: 'send', price: shortAmount(bid) };
}

/** The entries of the record list: the leading section, then (with more than three bids) the header and the fourth bid on. */
export function recordEntryCount(records: readonly RecordList[]): number {
  return records.length > 3 ? records.length - 1 : 1;
}

/** A bid's number as the leading cards show it: "我" for the user's own, else its full bid number. */
export function leadingBidder(record: RecordList, appJmhStr: string | null): string {
  const number = bidNumber(record.jmh);
  return appJmhStr !== null && number === appJmhStr ? BiddingTexts.me : number;
}
