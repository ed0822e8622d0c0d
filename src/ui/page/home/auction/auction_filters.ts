import { allCategories, type Category, withCategories } from '@/common/model/entity_category';
import { Auction } from '@/common/model/entity_auction_list';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import type { PageResult } from '@/ui/hooks/paged_list';
import { ALL_NAME, areaPanelHeight, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';

// The auction list's filters: areas with their cities, categories and the date
// of publication, what each choice puts into the header and the request, and
// how one page of the list is read. The area picker and the option lists are
// the filter bar's own (`widget/drop_menu`).

export {
  ALL_NAME,
  allAreas,
  dateConditions,
  FIRST_PICK,
  selectOnly,
  tapArea,
  tapCity,
  withAreas,
  type AreaChoice,
  type AreaPick,
} from '@/ui/widget/drop_menu/filter_choices';

/** The header's titles before anything is chosen. */
export const FILTER_TITLES = ['地区', '分类', '发布日期'] as const;

/** One choice of the date filter; "全部" has no id and sends no `date`. */
export type DateCondition = SortCondition;

/** What the list is asked for; a filter that is none is left out of the request. */
export interface AuctionQuery {
  readonly areaId: JsonInteger | null;
  readonly categoryId: JsonInteger | null;
  readonly date: number | null;
}

export const NO_FILTERS: AuctionQuery = { areaId: null, categoryId: null, date: null };

/** The fields of one list request: the page and each filter that is chosen. */
export function listFields(page: number, query: AuctionQuery): { pageNum: number; areaId?: JsonInteger; categoryId?: JsonInteger; date?: number } {
  return {
    pageNum: page,
    ...(query.areaId === null ? {} : { areaId: query.areaId }),
    ...(query.categoryId === null ? {} : { categoryId: query.categoryId }),
    ...(query.date === null ? {} : { date: query.date }),
  };
}

/**
 * One page of "toauctionlist" (the reply's `resultData`; none is an empty page).
 * A row that is no auction is left out but still counts for paging; a
 * `resultData` that is no list is a failed page.
 */
export function readAuctionPage(reply: JsonObject): PageResult<Auction> {
  const data = reply.resultData;
  if (data === undefined || data === null) return { ok: true, rows: [], count: 0 };
  if (!Array.isArray(data)) return { ok: false };
  const rows: Auction[] = [];
  for (const item of data) {
    try {
      rows.push(Auction.fromJson(item));
    } catch {
      // Not an auction.
    }
  }
  return { ok: true, rows, count: data.length };
}

/** The category list after a "getAucCategoryList" answer; a reply of the wrong shape leaves it as it was. */
export function withCategoryRows(list: readonly Category[], rspData: unknown): Category[] {
  try {
    return withCategories(list, rspData);
  } catch {
    return [...list];
  }
}

export function initialCategories(): Category[] {
  return [allCategories()];
}

/** The header title of a date choice: "发布日期" for "全部", else the choice's name. */
export function dateTitle(condition: DateCondition): string {
  return condition.name === ALL_NAME ? FILTER_TITLES[2] : condition.name;
}

/** The heights of the three panels: areas 40 a row (at most 8), categories and dates 40 a row plus 4 (categories at most 8). */
export function panelHeights(areaCount: number, categoryCount: number, dateCount: number): [number, number, number] {
  return [areaPanelHeight(areaCount), 40 * Math.min(categoryCount, 8) + 4, 40 * dateCount + 4];
}
