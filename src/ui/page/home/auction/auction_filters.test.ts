// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { allCategories, Category } from '@/common/model/entity_category';
import { Province } from '@/common/model/entity_city';
import {
  allAreas,
  dateConditions,
  dateTitle,
  FIRST_PICK,
  listFields,
  NO_FILTERS,
  panelHeights,
  tapArea,
  tapCity,
  withAreas,
  withCategoryRows,
  type AuctionQuery,
} from './auction_filters';

/**
 * The tap functions take positions in this list, not ids: 0 is "全部", 1 has cities, 2 has none.
 * Parsing puts "不限" before an area's cities, so in 江苏 city 0 is "不限" and city 2 is 苏州.
 */
const AREAS = [
  allAreas(),
  Province.fromJson({ id: 11, areaName: '江苏', cityList: [{ id: 1101, areaName: '南京' }, { id: 1102, areaName: '苏州' }] }),
  Province.fromJson({ id: 13, areaName: '上海', cityList: [] }),
];

describe('the request of a page', () => {
  // Filters are left out by comparison with null, not by truthiness, which is why an id of 0 is
  // still sent.
  test.each<[string, AuctionQuery, Record<string, unknown>]>([
    ['nothing chosen sends only the page', NO_FILTERS, { pageNum: 2 }],
    ['"一周内" sends date 1', { ...NO_FILTERS, date: 1 }, { pageNum: 2, date: 1 }],
    ['"一月内" sends date 2', { ...NO_FILTERS, date: 2 }, { pageNum: 2, date: 2 }],
    ['an area and a category', { areaId: 1102, categoryId: 22, date: null }, { pageNum: 2, areaId: 1102, categoryId: 22 }],
    ['an id of 0 is still sent', { areaId: 0, categoryId: null, date: null }, { pageNum: 2, areaId: 0 }],
  ])('%s', (_name, query, fields) => {
    // A filter left at null must not appear as a key, since a null value would fail this
    // comparison.
    expect({ ...listFields(query), pageNum: 2 }).toEqual(fields);
  });

  test('the date choices and their titles', () => {
    expect(dateConditions().map((c) => [c.name, c.id, c.isSelected])).toEqual([
      ['全部', null, true],
      ['一周内', 1, false],
      ['一月内', 2, false],
    ]);
    // "全部" gives the header its neutral title, so the bar names a date choice only when one
    // narrows the list.
    expect(dateConditions().map(dateTitle)).toEqual(['发布日期', '一周内', '一月内']);
  });
});

describe('the area picker', () => {
  // A null `chosen` means the tap only switched which area's cities are shown, and the query stays
  // as it was. `tapCity` finds its area through `pick.shown`, so the city rows set it to 1 first.
  test.each<[string, () => ReturnType<typeof tapArea>, { title: string; areaId: number | null } | null, number]>([
    ['"全部" is chosen at once and sends no area', () => tapArea(AREAS, FIRST_PICK, 0), { title: '全部', areaId: null }, 0],
    ['an area with cities only shows them', () => tapArea(AREAS, FIRST_PICK, 1), null, 1],
    ['an area without cities is chosen at once', () => tapArea(AREAS, FIRST_PICK, 2), { title: '上海', areaId: 13 }, 2],
    ['"不限" stands for its area: the area\'s name and id', () => tapCity(AREAS, { ...FIRST_PICK, shown: 1 }, 0), { title: '江苏', areaId: 11 }, 1],
    ['a city sends its own id', () => tapCity(AREAS, { ...FIRST_PICK, shown: 1 }, 2), { title: '苏州', areaId: 1102 }, 1],
  ])('%s', (_name, tap, chosen, shown) => {
    const result = tap();
    expect(result.chosen).toEqual(chosen);
    expect(result.pick.shown).toBe(shown);
  });

  test('a city is remembered with its area as the last choice', () => {
    const { pick } = tapCity(AREAS, { ...FIRST_PICK, shown: 1 }, 2);
    // Both positions are kept, and `lastCity` counts the leading "不限", so 2 stands for the second
    // real city.
    expect(pick).toEqual({ shown: 1, lastArea: 1, lastCity: 2 });
  });

  test('the areas are appended once, each area\'s cities led by "不限"', () => {
    // The row with a text id and no name is dropped without losing its neighbours, and 上海 is kept
    // although it has no city list.
    const rows = [{ id: 11, areaName: '江苏', cityList: [{ id: 1101, areaName: '南京' }] }, { id: 'x' }, { id: 13, areaName: '上海' }];
    const once = withAreas([allAreas()], rows);
    expect(once.map((area) => area.areaName)).toEqual(['全部', '江苏', '上海']);
    expect(once[1]?.cityList?.map((city) => [city.id, city.areaName])).toEqual([
      [11, '不限'],
      [1101, '南京'],
    ]);
    // Appending the same rows again leaves three areas instead of five, so a repeated answer does
    // no harm.
    expect(withAreas(once, rows)).toHaveLength(3);
    // An object wrapped around the rows is not a list, so only "全部" remains.
    expect(withAreas([allAreas()], { rows })).toHaveLength(1);
  });

  test('the categories are appended once; a reply of the wrong shape leaves "全部" alone', () => {
    const rows = [{ id: 21, categoryCode: 'JC', categoryName: '机床设备' }];
    const once = withCategoryRows([allCategories()], rows);
    expect(once.map((category) => category.categoryName)).toEqual(['全部', '机床设备']);
    expect(withCategoryRows(once, rows)).toHaveLength(2);
    // The fallback is a copy of the list passed in, so an unusable answer costs no category
    // already there.
    expect(withCategoryRows([allCategories()], 'no list')).toEqual([allCategories()]);
    expect(once[1]).toEqual(Category.create({ id: 21, categoryName: '机床设备' }));
  });

  // Thirteen areas would need 520 but stop at eight rows, 8 × 40 = 320. Categories and dates add 4
  // to their rows: 4 × 40 + 4 = 164 and 3 × 40 + 4 = 124. A single area gets 40, a single category
  // 44.
  test.each<[string, [number, number, number], [number, number, number]]>([
    ['12 areas and "全部", 3 categories and "全部", 3 dates', [13, 4, 3], [320, 164, 124]],
    ['only "全部" in each list', [1, 1, 3], [40, 44, 124]],
  ])('panel heights: %s', (_name, counts, heights) => {
    expect(panelHeights(...counts)).toEqual(heights);
  });
});
