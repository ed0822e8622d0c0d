import type { EquipmentBrand, EquipmentListFields } from '@/api/api_equipment_pages';
import type { JsonValue } from '@/common/model/json';
import { replyText } from '@/api/reply';
import { ALL_NAME, type SortCondition } from '@/ui/widget/drop_menu/filter_choices';
import type { IndustryChoice } from '@/ui/widget/drop_menu/industry_choices';

// The encyclopedia's two filters, category and brand: what each choice puts into the
// header and into the request, and the brand options a brand answer gives.

/** The header's titles before anything is chosen. */
export const EQUIPMENT_FILTER_TITLES = ['分类', '品牌'] as const;
export const BRAND_TITLE = EQUIPMENT_FILTER_TITLES[1];
/** The only brand option while an industry has no brands; choosing it changes nothing. */
export const NO_BRAND_NAME = '不限';

/** What the list is asked for. `categoryKey` is the chosen category's id; the code goes only with one. */
export interface EquipmentQuery {
  readonly categoryKey: string | null;
  readonly industryCode: string | null;
  readonly brandId: number | null;
}

export const NO_EQUIPMENT_FILTERS: EquipmentQuery = { categoryKey: null, industryCode: null, brandId: null };

/** A text value of a category the page was opened with, whatever JSON it holds; none for no text. */
function textOf(value: JsonValue | undefined): string | null {
  const text = replyText(value);
  return text === '' ? null : text;
}

/**
 * The query and first header title of a page opened with a category of the dashboard's
 * grid ({`categoryCode`, `categoryName`}): its code is both the key and the code sent.
 */
export function categoryStart(category: { readonly [key: string]: JsonValue | undefined } | null | undefined): { query: EquipmentQuery; title: string } {
  const code = category ? textOf(category.categoryCode) : null;
  const name = category ? textOf(category.categoryName) : null;
  return { query: { ...NO_EQUIPMENT_FILTERS, categoryKey: code, industryCode: code }, title: name ?? EQUIPMENT_FILTER_TITLES[0] };
}

/** The industry code the list and the brands are asked for: only with a category key that is not empty. */
export function sentIndustryCode(query: EquipmentQuery): string | null {
  return query.categoryKey !== null && query.categoryKey !== '' && query.industryCode !== null && query.industryCode !== '' ? query.industryCode : null;
}

/** The fields of one list request, in the order the back end reads them. */
export function equipmentListFields(page: number, query: EquipmentQuery): EquipmentListFields {
  const code = sentIndustryCode(query);
  return { pageNum: page, ...(code === null ? {} : { industryCode: code }), ...(query.brandId === null ? {} : { brandId: query.brandId }) };
}

/** A category choice: its key and code, and no brand. */
export function categoryQuery(choice: IndustryChoice): EquipmentQuery {
  return { categoryKey: choice.industryId, industryCode: choice.industryCode, brandId: null };
}

/** The options before any brand answer came. */
export function initialBrandOptions(): SortCondition[] {
  return [{ name: ALL_NAME, isSelected: true, id: null }];
}

/**
 * The brand options of a brand answer: "全部" and every brand for two or more, the one brand
 * alone, "不限" alone for none.
 */
export function brandOptions(brands: readonly EquipmentBrand[]): SortCondition[] {
  const options = brands.map((brand) => ({ name: brand.name, isSelected: false, id: brand.id }));
  if (options.length > 1) return [{ name: ALL_NAME, isSelected: true, id: null }, ...options];
  if (options.length === 1) return options;
  return [{ name: NO_BRAND_NAME, isSelected: true, id: null }];
}

/** The brand panel's height: 40 a row, at most 8 rows. */
export function brandPanelHeight(options: number): number {
  return 40 * Math.min(options, 8);
}

/** What a brand choice does: the header title, the brand sent, and whether the list loads again ("不限" does not). */
export function brandChoice(option: SortCondition): { title: string; brandId: number | null; reloads: boolean } {
  const none = option.id === null && option.name === NO_BRAND_NAME;
  return { title: none ? BRAND_TITLE : option.name, brandId: option.id, reloads: !none };
}
