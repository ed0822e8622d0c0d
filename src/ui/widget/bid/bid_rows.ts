import { BidEntity } from '@/common/model/entity_bid';
import type { PageResult } from '@/ui/hooks/paged_list';

/**
 * The tenders of a "toBidList" answer's `rspData`: none is an empty page, a row
 * that is no tender is left out but still counts for paging, and anything but a
 * list is a failed page.
 */
export function readBidPage(rspData: unknown): PageResult<BidEntity> {
  if (rspData === undefined || rspData === null) return { ok: true, rows: [], count: 0 };
  if (!Array.isArray(rspData)) return { ok: false };
  const rows: BidEntity[] = [];
  for (const item of rspData) {
    try {
      rows.push(BidEntity.fromJson(item));
    } catch {
      // Not a tender.
    }
  }
  return { ok: true, rows, count: rspData.length };
}
