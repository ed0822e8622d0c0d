import type { SupplyListFields } from '@/api/api_supply_posts';
import type { JsonInteger } from '@/common/model/json';
import { areaPanelHeight, conditionTitle, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';
import { INDUSTRY_PANEL_HEIGHT } from '@/ui/widget/drop_menu/industry_choices';

// The supply and demand list's four filters: what each choice puts into the header
// and into the request, by the list's family ("我买" buying, any other title renting).

/** The header's titles before anything is chosen: area, category, date, type. */
export const SUPPLY_FILTER_TITLES = ['地区', '分类', '发布日期', '不限'] as const;

/** The family of a list's title: "我买" buys (sale offers and purchase requests), any other title rents. */
export function isBuying(title: string): boolean {
  return title === '我买';
}

/** The post types a family offers: "不限" (no `sadType`), then the family's two kinds. */
export function supplyTypeConditions(title: string): SortCondition[] {
  const [first, second]: [[string, number], [string, number]] = isBuying(title)
    ? [
        ['出售', 7],
        ['求购', 1],
      ]
    : [
        ['求租', 4],
        ['出租', 3],
      ];
  return [
    { name: '不限', isSelected: true, id: null },
    { name: first[0], isSelected: false, id: first[1] },
    { name: second[0], isSelected: false, id: second[1] },
  ];
}

/** What the list is asked for; a filter that is none is left out of the request. */
export interface SupplyQuery {
  readonly areaId: JsonInteger | null;
  readonly industryId: string | null;
  readonly date: number | null;
  readonly sadType: number | null;
}

export const NO_SUPPLY_FILTERS: SupplyQuery = { areaId: null, industryId: null, date: null, sadType: null };

/**
 * The fields of one list request, in the order the back end reads them: the page, then
 * the family (`indexType`) while no type is chosen or the type (`sadType`), then each
 * other filter that is chosen.
 */
export function supplyListFields(page: number, title: string, query: SupplyQuery): SupplyListFields {
  return {
    pageNum: page,
    ...(query.sadType === null ? { indexType: isBuying(title) ? '1' : '2' } : { sadType: query.sadType }),
    ...(query.areaId === null ? {} : { areaId: query.areaId }),
    ...(query.industryId === null ? {} : { industryId: query.industryId }),
    ...(query.date === null ? {} : { date: query.date }),
  };
}

/** The header title of a date choice: "发布日期" for "全部", else the choice's name. */
export function supplyDateTitle(condition: SortCondition): string {
  return conditionTitle(condition, SUPPLY_FILTER_TITLES[2]);
}

/** The panel heights: areas 40 a row (at most 8), the industry panel 320, dates and types 40 a row plus 4. */
export function supplyPanelHeights(areas: number, dates: number, types: number): [number, number, number, number] {
  return [areaPanelHeight(areas), INDUSTRY_PANEL_HEIGHT, 40 * dates + 4, 40 * types + 4];
}
