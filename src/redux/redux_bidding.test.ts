import { describe, expect, test } from 'vitest';
import { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { BiddingActions, biddingReducer, initialBiddingState, serverOffsetOf, type BiddingState } from './redux_bidding';

const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime();
const detail = (endTime: string, currentAmount: unknown = 1200) =>
  AuctionDetail.fromJson({ nowTime: '2026-01-10 12:00:30', currentAmount: currentAmount as number, recordList: [{ id: 1, amount: 1200 }], auction: { id: 7, endTime, delayTimes: 2 } });

function run(...actions: Array<Parameters<typeof biddingReducer>[1]>): BiddingState {
  return actions.reduce(biddingReducer, initialBiddingState);
}

const open = BiddingActions.roomOpened({ key: 'r', detail: null, now: NOW });
const applied = (d: AuctionDetail, now = NOW) => BiddingActions.detailApplied({ key: 'r', detail: d, now, serverOffset: serverOffsetOf(d, now), countdownText: 'x' });
const records = (...amounts: unknown[]) => BiddingActions.recordsApplied({ key: 'r', records: amounts.map((amount, id) => RecordList.fromJson({ id, amount: amount as number })) });

describe('the bidding room slice', () => {
  test('a detail sets the price, the bids, the extensions and the clock offset, and resets the input', () => {
    const room = run(open, BiddingActions.bidPriceChanged({ key: 'r', bidPrice: '5000' }), applied(detail('2026-01-10 13:00:00', '1200.50'))).rooms.r;
    expect(room).toMatchObject({ currentPrice: '1200.5', bidPrice: '1200.5', delayCount: 2, serverOffset: 30_000, hasDetail: true, isEnded: false });
    expect(room?.records).toHaveLength(1);
  });

  test('whether the auction had ended comes from the first detail only', () => {
    const ended = run(open, applied(detail('2026-01-10 11:00:00')), applied(detail('2026-01-10 13:00:00'))).rooms.r;
    expect(ended?.isEnded).toBe(true);
    const running = run(open, applied(detail('2026-01-10 13:00:00')), applied(detail('2026-01-10 11:00:00'))).rooms.r;
    expect(running?.isEnded).toBe(false);
  });

  test.each([
    ['1200', 1500, '1500'],
    ['2000', 1500, '2000'],
    ['abc', 1500, 'abc'],
  ])('an input of %s with a leading bid of %d becomes %s', (typed, leading, after) => {
    const room = run(open, applied(detail('2026-01-10 13:00:00')), BiddingActions.bidPriceChanged({ key: 'r', bidPrice: typed }), records(leading, 1000)).rooms.r;
    expect(room?.bidPrice).toBe(after);
    expect(room?.currentPrice).toBe('1500');
  });

  test('an empty bid list changes no price; a closed room is gone and takes no more actions', () => {
    const state = run(open, applied(detail('2026-01-10 13:00:00')), records());
    expect(state.rooms.r?.currentPrice).toBe('1200');
    const closed = run(open, BiddingActions.roomClosed({ key: 'r' }), records(5));
    expect(closed.rooms).toEqual({});
  });
});
