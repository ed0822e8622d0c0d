import type { StandInSettings } from '../env.ts';
import { rsp, signedIn, wholeNumber, type OperationDef, type OperationRequest } from '../registry.ts';
import type { SampleUser, StandInState } from '../state.ts';
import { auctionsOf, bidsNow, BID_STEP, DELAY_LIMIT, DELAY_MINUTES, phaseOf, type SampleAuction } from './auctions.ts';
import { bidderNumber, bidsOf } from './bid_book.ts';
import { localDateTime } from './messages_search.ts';

// The bidding room's operations: the bids of an auction ("auction/getCurrentRecord")
// and a new bid ("auction/saveAuctionRecord"). A bid must lead by at least the
// step; one in the last two minutes extends the bidding (at most DELAY_LIMIT
// times). Every saved bid is told to the auction's live rooms (bidding_socket.ts).

const MINUTE = 60_000;

function auctionOf(request: OperationRequest): SampleAuction | null {
  const id = wholeNumber(request.text('id'), 9);
  return id === null ? null : auctionsOf(request.state).find(id);
}

export type BidOutcome = { ok: true; delayFlag: number } | { ok: false; code: string; message: string };

/** Places a bid of `price` by `user` in auction `row`, as the operation does (tests and benchmarks call it directly). */
export function placeBid(state: StandInState, row: SampleAuction, user: SampleUser, price: number): BidOutcome {
  const book = auctionsOf(state);
  const now = book.clock.now();
  if (phaseOf(row, now) !== 2) return { ok: false, code: '1004', message: '竞价未开始或已结束' };
  const leading = bidsNow(state, row)[0]?.amount;
  const least = leading === undefined ? row.startPrice : leading + BID_STEP;
  if (!Number.isFinite(price) || price < least) return { ok: false, code: '1005', message: `出价不能低于${least}元` };
  const bids = bidsOf(state);
  let delayFlag = 0;
  if (row.end - now <= 2 * MINUTE && bids.extensions(row.id) < DELAY_LIMIT) {
    row.end += DELAY_MINUTES * MINUTE;
    delayFlag = 1;
  }
  bids.add(
    { auctionId: row.id, vendorId: user.id, submitTime: localDateTime(now), amount: price, jmh: bidderNumber(user.id, row.id), vendorName: user.vendorName ?? user.fullName },
    delayFlag,
  );
  return { ok: true, delayFlag };
}

export function biddingOperations(_settings: StandInSettings): OperationDef[] {
  return [
    {
      name: 'auction/getCurrentRecord',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request) => {
        const row = auctionOf(request);
        if (!row) return rsp(null, '参数错误', '1006');
        return rsp(bidsNow(request.state, row));
      }),
    },
    {
      name: 'auction/saveAuctionRecord',
      base: 'main',
      envelope: 'rsp',
      handle: signedIn('rsp', (request, user) => {
        const row = auctionOf(request);
        const price = request.text('price') ?? '';
        if (!row || !/^\d+(\.\d{1,2})?$/.test(price)) return rsp(null, '参数错误', '1006');
        const outcome = placeBid(request.state, row, user, Number(price));
        return outcome.ok ? rsp(null, '出价成功') : rsp(null, outcome.message, outcome.code);
      }),
    },
  ];
}
