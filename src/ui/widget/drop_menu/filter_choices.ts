import { Province } from '@/common/model/entity_city';
import type { JsonInteger } from '@/common/model/json';

// What the drop-down filter bars of the lists share: the option lists with one
// chosen entry, the area picker's areas and cities, and what a tap in either
// chooses for the header and the request.

export const ALL_NAME = '全部';

/** One choice of an option panel; the choice that sets no filter ("全部", "不限") has no id. */
export interface SortCondition {
  readonly name: string;
  readonly isSelected: boolean;
  readonly id: number | null;
}

/** The date of publication: "全部", "一周内" (1), "一月内" (2). */
export function dateConditions(): SortCondition[] {
  return [
    { name: ALL_NAME, isSelected: true, id: null },
    { name: '一周内', isSelected: false, id: 1 },
    { name: '一月内', isSelected: false, id: 2 },
  ];
}

/** The header title of an option: the column's own title for the option that sets no filter, else the option's name. */
export function conditionTitle(condition: SortCondition, columnTitle: string): string {
  return condition.id === null ? columnTitle : condition.name;
}

/** Marks the chosen entry as the only selected one. */
export function selectOnly<T extends { readonly isSelected: boolean }>(list: readonly T[], index: number): T[] {
  return list.map((entry, i) => ({ ...entry, isSelected: i === index }));
}

/** The area filter's first entry: every area, without cities. */
export function allAreas(): Province {
  return Province.create({ areaName: ALL_NAME, cityList: [] });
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

/** The area panel's height: 40 a row, at most 8 rows. */
export function areaPanelHeight(areaCount: number): number {
  return 40 * Math.min(areaCount, 8);
}

/**
 * The area a stored "currentCity" (area name, area id) presets: none unless it
 * holds two texts and the second is a whole number.
 */
export function storedArea(stored: readonly string[] | null): { title: string; areaId: number } | null {
  if (!stored || stored.length < 2) return null;
  const [title, id] = stored as [string, string];
  if (!/^\d{1,15}$/.test(id.trim())) return null;
  return { title, areaId: Number(id.trim()) };
}
