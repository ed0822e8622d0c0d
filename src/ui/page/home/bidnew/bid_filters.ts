import type { JsonInteger } from '@/common/model/json';
import type { SortCondition } from '@/ui/widget/drop_menu/filter_choices';

export { storedArea } from '@/ui/widget/drop_menu/filter_choices';

// The tender list's four filters: what each choice puts into the header and
// into the request and the categories of "getBidCategoryList". The area a
// stored "currentCity" presets is the filter bars' own (`storedArea`).

/** The header's titles before anything is chosen: area, category, type, date. */
export const BID_FILTER_TITLES = ['地区', '招标类别', '招标类型', '发布日期'] as const;

/** The kinds of tender: "不限" sends no `bidType`. */
export function bidTypeConditions(): SortCondition[] {
  return [
    { name: '不限', isSelected: true, id: null },
    { name: '公开招标', isSelected: false, id: 1 },
    { name: '邀请招标', isSelected: false, id: 2 },
  ];
}

export function initialBidCategories(): SortCondition[] {
  return [{ name: '全部', isSelected: true, id: null }];
}

/**
 * The category options after a "getBidCategoryList" answer: one per row
 * ({categoryName, id}), appended only while the list holds just "全部". A row
 * without a whole-number id is left out; an answer that is no list changes nothing.
 */
export function withBidCategories(list: readonly SortCondition[], rspData: unknown): SortCondition[] {
  if (list.length >= 2 || !Array.isArray(rspData)) return [...list];
  const read: SortCondition[] = [];
  for (const row of rspData) {
    if (typeof row !== 'object' || row === null) continue;
    const { id, categoryName } = row as Record<string, unknown>;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) continue;
    read.push({ name: typeof categoryName === 'string' ? categoryName : '', isSelected: false, id });
  }
  return [...list, ...read];
}

/** What the list is asked for; a filter that is none is left out of the request. */
export interface BidQuery {
  readonly areaId: JsonInteger | null;
  readonly categoryId: number | null;
  readonly bidType: number | null;
  readonly date: number | null;
}

export const NO_BID_FILTERS: BidQuery = { areaId: null, categoryId: null, bidType: null, date: null };

/** The filters of a list request (its page goes with them): each one that is chosen. */
export function bidFilterFields(query: BidQuery): { areaId?: JsonInteger; categoryId?: number; bidType?: number; date?: number } {
  return {
    ...(query.areaId === null ? {} : { areaId: query.areaId }),
    ...(query.categoryId === null ? {} : { categoryId: query.categoryId }),
    ...(query.bidType === null ? {} : { bidType: query.bidType }),
    ...(query.date === null ? {} : { date: query.date }),
  };
}

/** The panel heights: areas 40 a row (at most 8), categories 40 a row (at most 8) plus 4, types and dates 40 a row plus 4. */
export function bidPanelHeights(areas: number, categories: number, types: number, dates: number): [number, number, number, number] {
  return [40 * Math.min(areas, 8), 40 * Math.min(categories, 8) + 4, 40 * types + 4, 40 * dates + 4];
}
