// Operations of the tender list: its pages and the categories of its filter. Apart from the
// tender detail's operations, since the dashboard's tender block, on the first screen, pages it.
import { BidEntity } from '@/common/model/entity_bid';
import type { JsonInteger } from '@/common/model/json';
import { endpoint } from './endpoint';
import { rowsIn } from './readers';

/**
 * A page of tenders (`rspData`, a list), 20 a page; a filter that is not chosen is left out.
 * No list is an empty page, a row that is no tender is left out but counts for paging, and
 * data that are no list make a failed page.
 */
export const toBidList = endpoint<{ pageNum: number | string; areaId?: JsonInteger; categoryId?: JsonInteger; bidType?: number; date?: number }>('toBidList', {
  success: 'transport',
  expiry: false,
}).reads(rowsIn(BidEntity.fromJson));

/** The tender categories of the list's filter: `rspData`, a list of {id, categoryName}, read by the filter bar. */
export const getBidCategoryList = endpoint('getBidCategoryList', { success: 'transport', expiry: false });
