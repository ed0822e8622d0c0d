import { createSlice, isDraft, original, type PayloadAction } from '@reduxjs/toolkit';
import type { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { parseLocalDateTime } from '@/common/model/entity_auction_list';
import { parseDecimalText } from '@/common/model/entity_extra_rules';
import type { JsonInteger } from '@/common/model/json';
import { installSliceReducer } from './lazy_reducers';

// The live state of the open bidding rooms, one entry per room page (by its
// route key): the auction detail, its bids, the prices, the countdown and the
// state of the live connection. A room adds its entry when it opens and removes
// it when it closes.

/** The live connection: not opened (no user, or no detail yet), opening, open, or lost and coming back. */
export type RoomLink = 'none' | 'connecting' | 'open' | 'reconnecting';

export interface BiddingRoom {
  /** The current detail; none until the first one arrives (unless the opener gave one). */
  readonly detail: AuctionDetail | null;
  /** Whether a detail was loaded or given yet. */
  readonly hasDetail: boolean;
  /** The bids in the back end's order, the leading bid first. */
  readonly records: readonly RecordList[];
  readonly countdownText: string;
  /** The leading amount, in the short form. */
  readonly currentPrice: string;
  /** The price input's text; none before any detail. */
  readonly bidPrice: string | null;
  /**
   * Whether the user chose `bidPrice` (typed it or used a price button) rather than
   * the room writing the current price there: a chosen price stays through reloads
   * while it is not below the current price.
   */
  readonly priceChosen: boolean;
  /** A chosen price fell below the current price and was raised to it: the sheet says so until the price changes again. */
  readonly priceRaised: boolean;
  /** The amount of the user's last saved bid while the input still holds it: it is not sent again. */
  readonly savedPrice: string | null;
  /** How often the end was extended (`auction.delayTimes`). */
  readonly delayCount: number;
  readonly isSending: boolean;
  /** The end of bidding was confirmed: no more bids. */
  readonly sheetHidden: boolean;
  /** The auction had ended when the room got its first detail: bid numbers show. */
  readonly isEnded: boolean;
  /** The server clock's lead over the phone's, in ms, from the last detail; none before. */
  readonly serverOffset: number | null;
  readonly link: RoomLink;
}

export interface BiddingState {
  readonly rooms: Readonly<Record<string, BiddingRoom>>;
}

export const initialBiddingState: BiddingState = { rooms: {} };

const TWO_DECIMALS = (value: number) => value.toFixed(2);

/** Trailing zeros after the point and then a lone point removed (1200.50 → 1200.5, 1200.00 → 1200). */
function shortForm(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

function shortAmount(text: string | null | undefined): string | null {
  const value = text === null || text === undefined ? null : parseDecimalText(text);
  return value === null ? null : shortForm(TWO_DECIMALS(value));
}

/** The server clock's lead over the phone's clock `now`, by the detail's `nowTime` (0 without one). */
export function serverOffsetOf(detail: AuctionDetail, now: number): number {
  const serverNow = detail.nowTime && detail.nowTime !== 'null' ? parseLocalDateTime(detail.nowTime) : null;
  return serverNow === null ? 0 : serverNow - now;
}

/** Whether the phone's clock `now` is past the detail's end (none counts as not ended). */
export function endedAt(detail: AuctionDetail | null, now: number): boolean {
  const end = detail?.auction?.endTime;
  const at = end && end !== 'null' ? parseLocalDateTime(end) : null;
  return at !== null && now > at;
}

function freshRoom(detail: AuctionDetail | null, now: number): BiddingRoom {
  return {
    detail,
    hasDetail: detail !== null,
    records: [],
    countdownText: '',
    currentPrice: '0.00',
    bidPrice: null,
    priceChosen: false,
    priceRaised: false,
    savedPrice: null,
    delayCount: 0,
    isSending: false,
    sheetHidden: false,
    isEnded: endedAt(detail, now),
    serverOffset: null,
    link: 'none',
  };
}

type Keyed<T = object> = PayloadAction<T & { key: string }>;

/**
 * The bids of a reload with each bid that the room already had unchanged kept as
 * the same object (by its id), so that only new or changed rows are drawn again.
 */
function keepSame(before: readonly RecordList[], after: readonly RecordList[]): readonly RecordList[] {
  if (before.length === 0) return after;
  const known = new Map<JsonInteger, RecordList>();
  for (const record of before) if (record.id !== null) known.set(record.id, record);
  return after.map((record) => {
    const old = record.id === null ? undefined : known.get(record.id);
    return old !== undefined && sameRecord(old, record) ? old : record;
  });
}

function sameRecord(a: RecordList, b: RecordList): boolean {
  const keys = Object.keys(b) as Array<keyof RecordList>;
  return keys.length === Object.keys(a).length && keys.every((key) => a[key] === b[key]);
}

/**
 * The price input once the current price is `currentPrice`: a price the room wrote
 * follows it (`follow`) or is raised to it when below; a chosen one stays unless it
 * is below, when it is raised to the current price and the sheet says so. A text
 * that is no number stays as typed.
 */
function priceAfter(room: BiddingRoom, currentPrice: string, follow: boolean): Partial<BiddingRoom> {
  const typed = room.bidPrice === null ? null : parseDecimalText(room.bidPrice);
  const current = parseDecimalText(currentPrice);
  const below = typed !== null && current !== null && typed < current;
  if (room.priceChosen && room.bidPrice !== null) return below ? { bidPrice: currentPrice, priceChosen: false, priceRaised: true, savedPrice: null } : {};
  if (follow || room.bidPrice === null) return room.bidPrice === currentPrice ? {} : { bidPrice: currentPrice, savedPrice: null };
  return below ? { bidPrice: currentPrice, savedPrice: null } : {};
}

/**
 * The state a reducer was handed, as it is: the rooms are replaced, never changed
 * in place, so nothing is read through the draft, which would wrap every bid read
 * (a busy room reads a thousand of them several times a second).
 */
function plain(draft: unknown): BiddingState {
  return (isDraft(draft) ? original(draft) : draft) as BiddingState;
}

/** The state with one room changed; the same state when that room is not open. */
function update(draft: unknown, key: string, change: (room: BiddingRoom) => Partial<BiddingRoom>): BiddingState {
  const state = plain(draft);
  const room = state.rooms[key];
  return room ? { rooms: { ...state.rooms, [key]: { ...room, ...change(room) } } } : state;
}

const biddingSlice = createSlice({
  name: 'bidding',
  initialState: initialBiddingState,
  reducers: {
    /** A room opens, with the detail its opener had (none from the current openers); `now` is the phone's clock. */
    roomOpened(draft, action: Keyed<{ detail: AuctionDetail | null; now: number }>) {
      const state = plain(draft);
      return { rooms: { ...state.rooms, [action.payload.key]: freshRoom(action.payload.detail, action.payload.now) } };
    },
    roomClosed(draft, action: Keyed) {
      const rooms = { ...plain(draft).rooms };
      delete rooms[action.payload.key];
      return { rooms };
    },
    /**
     * A detail arrived at the phone's time `now`, with its countdown text: the
     * extensions, the price, the bids and the clock offset follow it, and so does
     * the price input unless the user chose its price (`priceAfter`). The first
     * detail of a room opened without one decides whether the auction had ended.
     */
    detailApplied(state, action: Keyed<{ detail: AuctionDetail; now: number; serverOffset: number; countdownText: string }>) {
      const { detail, now, serverOffset, countdownText } = action.payload;
      return update(state, action.payload.key, (room) => {
        const currentPrice = shortAmount(detail.currentAmount) ?? room.currentPrice;
        return {
          delayCount: Number(detail.auction?.delayTimes ?? 0),
          currentPrice,
          detail,
          records: keepSame(room.records, detail.recordList ?? []),
          serverOffset,
          countdownText,
          isEnded: room.hasDetail ? room.isEnded : endedAt(detail, now),
          hasDetail: true,
          ...priceAfter(room, currentPrice, true),
        };
      });
    },
    /** New bids: the leading amount becomes the current price, and lifts an input that is below it (`priceAfter`). */
    recordsApplied(state, action: Keyed<{ records: RecordList[] }>) {
      return update(state, action.payload.key, (room) => {
        const records = keepSame(room.records, action.payload.records);
        const leading = records.length > 0 ? shortAmount(records[0]?.amount) : null;
        if (leading === null) return { records };
        return { records, currentPrice: leading, ...priceAfter(room, leading, false) };
      });
    },
    countdownTicked(state, action: Keyed<{ text: string }>) {
      return update(state, action.payload.key, () => ({ countdownText: action.payload.text }));
    },
    /** The user typed a price or chose one with a price button. */
    bidPriceChanged(state, action: Keyed<{ bidPrice: string }>) {
      const { bidPrice } = action.payload;
      return update(state, action.payload.key, (room) => ({
        bidPrice,
        priceChosen: true,
        priceRaised: false,
        savedPrice: room.savedPrice === bidPrice ? room.savedPrice : null,
      }));
    },
    /** The back end saved a bid of `price` (as sent): the input shows it, and it is not sent again until the price changes. */
    bidSaved(state, action: Keyed<{ price: string }>) {
      const { price } = action.payload;
      return update(state, action.payload.key, () => ({ bidPrice: price, savedPrice: price, priceRaised: false }));
    },
    sendingChanged(state, action: Keyed<{ isSending: boolean }>) {
      return update(state, action.payload.key, () => ({ isSending: action.payload.isSending }));
    },
    /** The back end confirmed the end of bidding. */
    sheetHid(state, action: Keyed) {
      return update(state, action.payload.key, () => ({ sheetHidden: true }));
    },
    linkChanged(state, action: Keyed<{ link: RoomLink }>) {
      return update(state, action.payload.key, () => ({ link: action.payload.link }));
    },
  },
});

export const BiddingActions = biddingSlice.actions;
export const biddingReducer = biddingSlice.reducer;
installSliceReducer('bidding', biddingReducer);
