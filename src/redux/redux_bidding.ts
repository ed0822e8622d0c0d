import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { parseLocalDateTime } from '@/common/model/entity_auction_list';
import { parseDecimalText } from '@/common/model/entity_extra_rules';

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
    delayCount: 0,
    isSending: false,
    sheetHidden: false,
    isEnded: endedAt(detail, now),
    serverOffset: null,
    link: 'none',
  };
}

type Keyed<T = object> = PayloadAction<T & { key: string }>;

/** The state with one room changed; the same state when that room is not open. */
function update(draft: unknown, key: string, change: (room: BiddingRoom) => Partial<BiddingRoom>): BiddingState {
  const state = draft as BiddingState;
  const room = state.rooms[key];
  return room ? { rooms: { ...state.rooms, [key]: { ...room, ...change(room) } } } : state;
}

const biddingSlice = createSlice({
  name: 'bidding',
  initialState: initialBiddingState,
  reducers: {
    /** A room opens, with the detail its opener had (none from the current openers); `now` is the phone's clock. */
    roomOpened(draft, action: Keyed<{ detail: AuctionDetail | null; now: number }>) {
      const state = draft as BiddingState;
      return { rooms: { ...state.rooms, [action.payload.key]: freshRoom(action.payload.detail, action.payload.now) } };
    },
    roomClosed(draft, action: Keyed) {
      const rooms = { ...(draft as BiddingState).rooms };
      delete rooms[action.payload.key];
      return { rooms };
    },
    /**
     * A detail arrived at the phone's time `now`, with its countdown text: the
     * extensions, the price, the bids and the clock offset follow it, and the price
     * input is reset to the current amount. The first detail of a room opened
     * without one decides whether the auction had ended.
     */
    detailApplied(state, action: Keyed<{ detail: AuctionDetail; now: number; serverOffset: number; countdownText: string }>) {
      const { detail, now, serverOffset, countdownText } = action.payload;
      return update(state, action.payload.key, (room) => {
        const currentPrice = shortAmount(detail.currentAmount) ?? room.currentPrice;
        return {
          delayCount: Number(detail.auction?.delayTimes ?? 0),
          currentPrice,
          detail,
          records: detail.recordList ?? [],
          serverOffset,
          countdownText,
          isEnded: room.hasDetail ? room.isEnded : endedAt(detail, now),
          hasDetail: true,
          bidPrice: currentPrice,
        };
      });
    },
    /** New bids: the leading amount becomes the current price, and lifts an input that is below it. */
    recordsApplied(state, action: Keyed<{ records: RecordList[] }>) {
      const { records } = action.payload;
      return update(state, action.payload.key, (room) => {
        const leading = records.length > 0 ? shortAmount(records[0]?.amount) : null;
        if (leading === null) return { records };
        const typed = room.bidPrice === null ? null : parseDecimalText(room.bidPrice);
        const lifted = typed !== null && (parseDecimalText(leading) ?? 0) > typed;
        return { records, currentPrice: leading, ...(lifted ? { bidPrice: leading } : {}) };
      });
    },
    countdownTicked(state, action: Keyed<{ text: string }>) {
      return update(state, action.payload.key, () => ({ countdownText: action.payload.text }));
    },
    bidPriceChanged(state, action: Keyed<{ bidPrice: string }>) {
      return update(state, action.payload.key, () => ({ bidPrice: action.payload.bidPrice }));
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
