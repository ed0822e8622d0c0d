import { allCategories, type Category, withCategories } from '../../../../common/model/entity_category';
import { Auction } from '../../../../common/model/entity_auction_list';
import { Province } from '../../../../common/model/entity_city';
import type { JsonInteger, JsonObject } from '../../../../common/model/json';
import type { PageResult } from '../../../hooks/paged_list';

// The auction list's filters: areas with their cities, categories and the date
// of publication, what each choice puts into the header and the request, and
// how one page of the list is read.

/** The header's titles before anything is chosen. */
export const FILTER_TITLES = ['地区', '分类', '发布日期'] as const;
export const ALL_NAME = '全部';

/** One choice of the date filter; "全部" has no id and sends no `date`. */
export interface DateCondition {
  readonly name: string;
  readonly isSelected: boolean;
  readonly id: number | null;
}

export function dateConditions(): DateCondition[] {
  return [
    { name: ALL_NAME, isSelected: true, id: null },
    { name: '一周内', isSelected: false, id: 1 },
    { name: '一月内', isSelected: false, id: 2 },
  ];
}

/** The area filter's first entry: every area, without cities. */
export function allAreas(): Province {
  return Province.create({ areaName: ALL_NAME, cityList: [] });
}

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

/** The area list after a "getAreaList" answer: its areas are appended only while the list holds just "全部". */
export function withAreas(list: readonly Province[], rspData: unknown): Province[] {
  if (list.length >= 2 || !Array.isArray(rspData)) return [...list];
  const read: Province[] = [];
  for (const item of rspData) {
    try {
      read.push(Province.fromJson(item));
    } catch {
      // Not an area.
    }
  }
  return [...list, ...read];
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

/** The area picker's place: the area whose cities are shown, and the city chosen last (−1: none) with its area. */
export interface AreaPick {
  readonly shown: number;
  readonly lastArea: number;
  readonly lastCity: number;
}

export const FIRST_PICK: AreaPick = { shown: 0, lastArea: 0, lastCity: -1 };

/** What a choice in the area picker chose: the title for the header and the id to send (none for "全部"). */
export interface AreaChoice {
  readonly title: string;
  readonly areaId: JsonInteger | null;
}

/** A tap on area `index`: its cities are shown; an area without cities is chosen at once. */
export function tapArea(areas: readonly Province[], pick: AreaPick, index: number): { pick: AreaPick; chosen: AreaChoice | null } {
  const area = areas[index];
  if (area === undefined) return { pick, chosen: null };
  const next = { ...pick, shown: index };
  if ((area.cityList ?? []).length > 0) return { pick: next, chosen: null };
  return { pick: next, chosen: { title: area.areaName ?? '', areaId: area.id } };
}

/** A tap on city `index` of the shown area: the first ("不限") stands for the area itself. */
export function tapCity(areas: readonly Province[], pick: AreaPick, index: number): { pick: AreaPick; chosen: AreaChoice | null } {
  const area = areas[pick.shown];
  const city = area?.cityList?.[index];
  if (area === undefined || city === undefined) return { pick, chosen: null };
  const next = { ...pick, lastArea: pick.shown, lastCity: index };
  if (index === 0) return { pick: next, chosen: { title: area.areaName ?? '', areaId: area.id } };
  return { pick: next, chosen: { title: city.areaName ?? '', areaId: city.id } };
}

/** The header title of a date choice: "发布日期" for "全部", else the choice's name. */
export function dateTitle(condition: DateCondition): string {
  return condition.name === ALL_NAME ? FILTER_TITLES[2] : condition.name;
}

/** Marks the chosen entry as the only selected one. */
export function selectOnly<T extends { readonly isSelected: boolean }>(list: readonly T[], index: number): T[] {
  return list.map((entry, i) => ({ ...entry, isSelected: i === index }));
}

/** The heights of the three panels: areas 40 a row (at most 8), categories and dates 40 a row plus 4 (categories at most 8). */
export function panelHeights(areaCount: number, categoryCount: number, dateCount: number): [number, number, number] {
  return [40 * Math.min(areaCount, 8), 40 * Math.min(categoryCount, 8) + 4, 40 * dateCount + 4];
}
