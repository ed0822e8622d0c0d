import { allCategories, type Category, withCategories } from '@/common/model/entity_category';
import type { JsonInteger } from '@/common/model/json';
import { ALL_NAME, areaPanelHeight, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';

// The auction list's filters: areas with their cities, categories and the date
// of publication, and what each choice puts into the header and the request.
// The area picker and the option lists are the filter bar's own (`widget/drop_menu`).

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

/** The filter fields of a list request (its page goes with them): each filter that is chosen. */
export function listFields(query: AuctionQuery): { areaId?: JsonInteger; categoryId?: JsonInteger; date?: number } {
  return {
    ...(query.areaId === null ? {} : { areaId: query.areaId }),
    ...(query.categoryId === null ? {} : { categoryId: query.categoryId }),
    ...(query.date === null ? {} : { date: query.date }),
  };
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
