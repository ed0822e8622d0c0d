import { keptPerStandIn, type StandInState } from '../state.ts';

// The bids of every auction, kept for the stand-in's life so that every room
// and every detail of one auction shows one history, and the live rooms that
// hear of each new bid.

/** One bid as the back end sends it. */
export interface WireBid {
  id: number;
  auctionId: number;
  vendorId: number;
  submitTime: string;
  amount: number;
  jmh: string;
  vendorName: string;
}

/** What the rooms of an auction are told: `delayFlag` 1 when the bid extended the end. */
export interface LiveMessage {
  delayFlag: number;
}

export class BidBook {
  private readonly bids = new Map<number, WireBid[]>();
  private readonly extended = new Map<number, number>();
  private nextId = 900_000;
  /** Called with every message for the rooms of an auction. */
  readonly listeners = new Set<(auctionId: number, message: LiveMessage) => void>();

  /** The bids of an auction, the leading bid first; `seed` gives them the first time the auction is asked for. */
  list(auctionId: number, seed: () => WireBid[]): WireBid[] {
    let bids = this.bids.get(auctionId);
    if (bids === undefined) {
      bids = seed();
      this.bids.set(auctionId, bids);
    }
    return bids;
  }

  /** Whether the bids of an auction were asked for or placed yet. */
  has(auctionId: number): boolean {
    return this.bids.has(auctionId);
  }

  /** Takes a bid in the lead and tells the auction's rooms. */
  add(bid: Omit<WireBid, 'id'>, delayFlag: number): WireBid {
    const saved = { ...bid, id: (this.nextId += 1) };
    this.list(bid.auctionId, () => []).unshift(saved);
    if (delayFlag > 0) this.extended.set(bid.auctionId, this.extensions(bid.auctionId) + 1);
    for (const listener of [...this.listeners]) listener(bid.auctionId, { delayFlag });
    return saved;
  }

  /** How often the end of an auction was extended. */
  extensions(auctionId: number): number {
    return this.extended.get(auctionId) ?? 0;
  }
}

export const bidsOf: (state: StandInState) => BidBook = keptPerStandIn(() => new BidBook());

/** A bidder's bid number in an auction (digits only): "demo" has the one the detail names as its own. */
export function bidderNumber(userId: number, auctionId: number): string {
  return String(100 + ((auctionId + (userId - 1001) + 900) % 900));
}
