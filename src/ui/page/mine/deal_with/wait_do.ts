import { DealBid } from '@/common/model/entity_deal_bid';
import type { PageResult } from '@/ui/hooks/paged_list';
import { memberOf, readRows } from '@/ui/page/mine/auction/my_auction_rows';

/** The flag and the list of `rspData` of "checkMyWaitDoShow" that each to-do tab shows: 0 auctions, 1 supply and demand, 2 tenders. */
const TAB_LISTS: Readonly<Record<number, { flag: string; list: string }>> = {
  0: { flag: 'ishowAuction', list: 'auctionList' },
  1: { flag: 'ishowApply', list: 'supplyList' },
  2: { flag: 'ishowBid', list: 'bidlist' },
};

function isOne(value: unknown): boolean {
  return value === 1 || value === 1n;
}

/**
 * The entries of to-do tab `kind` in `rspData`. The list counts only when its
 * flag is 1; a flag that is not 1, a missing list or a missing `rspData` is an
 * empty tab, so an entry the user has dealt with goes from the tab. A list or
 * `rspData` of another kind is a failed answer. The answer is never paged.
 */
export function waitDoRows(rspData: unknown, kind: number): PageResult<DealBid> {
  if (rspData === undefined || rspData === null) return { ok: true, rows: [], count: 0 };
  if (typeof rspData !== 'object' || Array.isArray(rspData)) return { ok: false };
  const tab = TAB_LISTS[kind];
  if (tab === undefined || !isOne(memberOf(rspData, tab.flag))) return { ok: true, rows: [], count: 0 };
  const read = readRows(memberOf(rspData, tab.list), (row) => DealBid.fromJson(row));
  return read.ok ? { ok: true, rows: read.rows, count: 0 } : read;
}
