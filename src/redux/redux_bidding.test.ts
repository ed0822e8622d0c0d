/*
 * Runs the bidding reducer by itself, without a store, by folding lists of actions over the empty
 * start state. Each scenario begins with `open`, because an action for a room that is not open
 * leaves the state unchanged, and then sends details, bid lists and input changes to the one key
 * `r`. Most checks concern the price input: whether the user or the room wrote it decides if it
 * follows the current price, stays or is raised. The others cover reused bid objects, the ended
 * flag and closing.
 */
import { describe, expect, test } from 'vitest';
import { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import { BiddingActions, biddingReducer, initialBiddingState, serverOffsetOf, type BiddingState } from './redux_bidding';

/**
 * Noon on the phone; the details below carry a server time 30 s later, which gives the offset of
 * 30 000 ms.
 */
const NOW = new Date(2026, 0, 10, 12, 0, 0).getTime();
const detail = (endTime: string, currentAmount: unknown = 1200) =>
  AuctionDetail.fromJson({ nowTime: '2026-01-10 12:00:30', currentAmount: currentAmount as number, recordList: [{ id: 1, amount: 1200 }], auction: { id: 7, endTime, delayTimes: 2 } });

function run(...actions: Array<Parameters<typeof biddingReducer>[1]>): BiddingState {
  return actions.reduce(biddingReducer, initialBiddingState);
}

const open = BiddingActions.roomOpened({ key: 'r', detail: null, now: NOW });
/**
 * The reducer takes the clock offset and the countdown text from the payload and computes neither,
 * so both are supplied here.
 */
const applied = (d: AuctionDetail, now = NOW) => BiddingActions.detailApplied({ key: 'r', detail: d, now, serverOffset: serverOffsetOf(d, now), countdownText: 'x' });
/**
 * Ids are list positions and the first amount leads, so another call with other amounts changes
 * bid 0 instead of adding one.
 */
const records = (...amounts: unknown[]) => BiddingActions.recordsApplied({ key: 'r', records: amounts.map((amount, id) => RecordList.fromJson({ id, amount: amount as number })) });

describe('the bidding room slice', () => {
  test('a detail sets the price, the bids, the extensions and the clock offset, and the input the room wrote', () => {
    // The first detail writes 1000 into the untouched input; as `priceChosen` stays false, the
    // second moves it on to 1200.5.
    const room = run(open, applied(detail('2026-01-10 13:00:00', '1000')), applied(detail('2026-01-10 13:00:00', '1200.50'))).rooms.r;
    expect(room).toMatchObject({ currentPrice: '1200.5', bidPrice: '1200.5', priceChosen: false, delayCount: 2, serverOffset: 30_000, hasDetail: true, isEnded: false });
    expect(room?.records).toHaveLength(1);
  });

  // A reload comes with every extending bid and every reconnect; the price being typed is the user's.
  test.each([
    ['5000', '5000', false],
    ['1200.5', '1200.5', false],
    ['1200', '1200.5', true],
    ['abc', 'abc', false],
    ['', '', false],
  ])('a chosen price of %j through a detail at 1200.50 is %j (raised and said: %s)', (typed, after, raised) => {
    // Only a number below 1200.5 is raised: 1200 is, an equal 1200.5 is not, and abc gives no
    // number to compare.
    const room = run(open, applied(detail('2026-01-10 13:00:00', '1000')), BiddingActions.bidPriceChanged({ key: 'r', bidPrice: typed }), applied(detail('2026-01-10 13:00:00', '1200.50'))).rooms.r;
    expect(room).toMatchObject({ bidPrice: after, priceRaised: raised });
    // Once raised, the room writes the price: it follows the next detail, and the next change of the user's ends the note.
    if (raised) {
      // Raising set `priceChosen` back to false, so 1300 simply replaces 1200.5; that path leaves
      // `priceRaised` alone, and the note stays.
      const next = run(open, applied(detail('2026-01-10 13:00:00', '1000')), BiddingActions.bidPriceChanged({ key: 'r', bidPrice: typed }), applied(detail('2026-01-10 13:00:00', '1200.50')), applied(detail('2026-01-10 13:00:00', '1300')));
      expect(next.rooms.r).toMatchObject({ bidPrice: '1300', priceRaised: true, priceChosen: false });
      const typedAgain = biddingReducer(next, BiddingActions.bidPriceChanged({ key: 'r', bidPrice: '1400' })).rooms.r;
      expect(typedAgain).toMatchObject({ bidPrice: '1400', priceRaised: false, priceChosen: true });
    }
  });

  test('a saved bid holds its price until the price changes: typed, or raised by a higher bid', () => {
    // Saving swaps the typed 1100.00 for the sent 1100 but keeps `priceChosen` true, so later bids
    // and details treat it as the user's price.
    const saved = run(open, applied(detail('2026-01-10 13:00:00', '1000')), BiddingActions.bidPriceChanged({ key: 'r', bidPrice: '1100.00' }), BiddingActions.bidSaved({ key: 'r', price: '1100' }));
    expect(saved.rooms.r).toMatchObject({ bidPrice: '1100', savedPrice: '1100' });
    // The bid itself comes back as the leading one: still held.
    expect(biddingReducer(saved, records(1100, 1000)).rooms.r).toMatchObject({ bidPrice: '1100', savedPrice: '1100' });
    expect(biddingReducer(saved, applied(detail('2026-01-10 13:00:00', '1100'))).rooms.r).toMatchObject({ bidPrice: '1100', savedPrice: '1100' });
    expect(biddingReducer(saved, BiddingActions.bidPriceChanged({ key: 'r', bidPrice: '1200' })).rooms.r).toMatchObject({ bidPrice: '1200', savedPrice: null });
    // 1100 is now below the leading 1200, so the input is raised and the saved mark goes with the
    // old price.
    expect(biddingReducer(saved, records(1200, 1100)).rooms.r).toMatchObject({ bidPrice: '1200', savedPrice: null, priceRaised: true });
  });

  test('bids that came back unchanged are the same objects; a new or changed one is not', () => {
    const first = run(open, applied(detail('2026-01-10 13:00:00')), BiddingActions.recordsApplied({ key: 'r', records: [RecordList.fromJson({ id: 1, amount: 1200 }), RecordList.fromJson({ id: 2, amount: 1100 })] }));
    const next = biddingReducer(
      first,
      BiddingActions.recordsApplied({ key: 'r', records: [RecordList.fromJson({ id: 3, amount: 1300 }), RecordList.fromJson({ id: 1, amount: 1200 }), RecordList.fromJson({ id: 2, amount: 1150 })] }),
    );
    const [before, after] = [first.rooms.r?.records ?? [], next.rooms.r?.records ?? []];
    expect(after.map((record) => record.id)).toEqual([3, 1, 2]);
    // Bid 1 still has 1200, so its old object is reused although it moved down a place; bid 2 went
    // from 1100 to 1150 and gets the new object.
    expect(after[1]).toBe(before[0]);
    expect(after[2]).not.toBe(before[1]);
    expect(after[2]?.amount).toBe('1150');
  });

  test('whether the auction had ended comes from the first detail only', () => {
    // The room opens without a detail, so the first one decides: 11:00 is before noon and counts
    // as ended, and the later 13:00 does not undo it.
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
    // The late bid list finds no room under its key, so it cannot bring the closed room back.
    const closed = run(open, BiddingActions.roomClosed({ key: 'r' }), records(5));
    expect(closed.rooms).toEqual({});
  });
});
