/*
 * Checks the equipment list in two layers: the pure filter functions are called directly with
 * tables of cases, then the whole page is rendered against a scripted back end. In the page tests
 * the answers are registered first through `backEnd`, because opening the page already posts
 * requests; `open` then renders it, and taps and scrolls drive it. Results are read from the
 * header texts, the `data-rows` counts of the grid or list, and the log of posted fields, which
 * shows a request that went out as well as one that did not. Toasts and stored preferences start
 * anew before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { JsonObject } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, postedFields, renderPage, settle, unanswered } from '@/test/test_kit';
import { brandChoice, brandOptions, brandPanelHeight, categoryStart, equipmentListFields, NO_EQUIPMENT_FILTERS } from './equipment_filters';
import { EquipmentListPage, nearGridEnd } from './equipment_list_page';

// Turns off antd-mobile's animations, so that an assertion after a tap does not depend on a
// transition having finished.
beforeAll(() => reduceMotion());
let toasts: string[];
beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  toasts = [];
  // Records the text in place of showing it. The callback reads the variable `toasts` at call
  // time, so it fills the array made for the current test; a missing text counts as an empty
  // string.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

describe('the filters as data', () => {
  // Columns: case label, brands answered, expected option names, expected option ids. A null id
  // marks an option that names no brand, which is why a single brand must come back with its own
  // id and without "全部" before it.
  test.each<[string, Array<{ id: number; name: string }>, string[], Array<number | null>]>([
    ['two or more brands give "全部" and the brands', [{ id: 1, name: '徐工' }, { id: 2, name: '三一' }], ['全部', '徐工', '三一'], [null, 1, 2]],
    ['one brand gives that brand alone', [{ id: 4, name: '正泰' }], ['正泰'], [4]],
    ['none gives "不限" alone', [], ['不限'], [null]],
  ])('%s', (_name, brands, names, ids) => {
    const options = brandOptions(brands);
    expect(options.map((option) => option.name)).toEqual(names);
    expect(options.map((option) => option.id)).toEqual(ids);
  });

  // 40 a row up to 8 rows: 3 options give 120, 8 give 320, and 12 are still held at 320.
  test.each<[number, number]>([
    [3, 120],
    [8, 320],
    [12, 320],
  ])('with %i options the brand panel opens %i high', (count, height) => {
    expect(brandPanelHeight(count)).toBe(height);
  });

  // "不限" and "全部" both carry a null id, so the name alone decides between keeping the list as it
  // is and loading it without a brand.
  test('"不限" goes back to the title "品牌" and loads nothing; "全部" and a brand load', () => {
    expect(brandChoice({ name: '不限', id: null, isSelected: true })).toEqual({ title: '品牌', brandId: null, reloads: false });
    expect(brandChoice({ name: '全部', id: null, isSelected: true })).toEqual({ title: '全部', brandId: null, reloads: true });
    expect(brandChoice({ name: '徐工', id: 2, isSelected: false })).toEqual({ title: '徐工', brandId: 2, reloads: true });
  });

  // Title and code are taken independently: a category without a name still sends its code, and
  // one with an empty code still shows its name. A value that yields no text, such as a list or an
  // object, counts as absent.
  test.each<[string, JsonObject | null, { title: string; fields: object }]>([
    ['none', null, { title: '分类', fields: { pageNum: 1 } }],
    ['a category of the grid', { categoryCode: 'JX', categoryName: '工程机械' }, { title: '工程机械', fields: { pageNum: 1, industryCode: 'JX' } }],
    ['a category without a name', { categoryCode: 'JX' }, { title: '分类', fields: { pageNum: 1, industryCode: 'JX' } }],
    ['values of other types', { categoryCode: [1], categoryName: { x: 1 } }, { title: '分类', fields: { pageNum: 1 } }],
    ['an empty code', { categoryCode: '', categoryName: '机床' }, { title: '机床', fields: { pageNum: 1 } }],
  ])('opened with %s', (_name, category, expected) => {
    const start = categoryStart(category);
    expect({ title: start.title, fields: equipmentListFields(1, start.query) }).toEqual(expected);
  });

  test('the fields go in their order, the code only with a category key', () => {
    // Compared as entries because `toEqual` on two objects ignores the order of their keys, and
    // the order is what this checks.
    expect(Object.entries(equipmentListFields(2, { categoryKey: '101', industryCode: 'JX', brandId: 3 }))).toEqual([
      ['pageNum', 2],
      ['industryCode', 'JX'],
      ['brandId', 3],
    ]);
    // Here the code is set while `categoryKey` stays null, so only the page number may go.
    expect(equipmentListFields(1, { ...NO_EQUIPMENT_FILTERS, industryCode: 'JX' })).toEqual({ pageNum: 1 });
  });

  test.each<[number, boolean]>([
    [61, false],
    [59, true],
    [30, true],
  ])('the grid %i px before its end pages on: %s', (left, pages) => {
    // The three sizes are chosen so that scrollHeight - scrollTop - clientHeight equals `left`:
    // for 61 that is 1661 - 1000 - 600. A plain object is enough, as only these numbers are given
    // to the function.
    const element = { scrollHeight: 1000 + left + 600, scrollTop: 1000, clientHeight: 600 } as HTMLElement;
    expect(nearGridEnd(element)).toBe(pages);
  });
});

const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, equipmentName: `设备 ${first + i}`, brand: '徐工', showFlag: 1 }));
/**
 * One branch, three levels deep, each level nested under a differently named list: JX, then JX01,
 * then JX0101. The category test below walks it down to the last level.
 */
const INDUSTRIES = answered({
  rspCode: '20000',
  rspData: [
    {
      id: 101,
      industryCode: 'JX',
      industryName: '机械设备',
      seDmsIndustryList: [{ id: 1011, industryCode: 'JX01', industryName: '机床', thDmsIndustryList: [{ id: 10111, industryCode: 'JX0101', industryName: '车床' }] }],
    },
  ],
});
const brandsAnswer = (brands: Array<{ id: number; name: string }>) => answered({ rspCode: '20000', rspData: { brands } });
/**
 * Two is the smallest number that brings "全部" into the brand panel, and with it the page does not
 * ask for the brands again on a header tap.
 */
const TWO_BRANDS = brandsAnswer([
  { id: 1, name: '徐工' },
  { id: 2, name: '三一' },
]);
/** Two full pages, then an empty one without `resultData`. */
const fullPages = (fields: FieldMap | null | undefined) => {
  // Page 1 gives ids 100 to 119 and page 2 gives 200 to 219, so rows of the two pages never share
  // an id. From page 3 on the answer is an empty object.
  const page = Number(fields?.pageNum);
  return answered(page <= 2 ? { success: '成功', resultData: rows(page * 100, 20) } : {});
};

/**
 * Entries in `more` replace the defaults of the same name, since they are spread last. An entry
 * may be a fixed answer or a function of the posted fields; the returned log is what
 * `postedFields` reads.
 */
function backEnd(more: Record<string, HttpResponse | ((fields: FieldMap | null | undefined) => HttpResponse)> = {}) {
  return answerPosts({ toequipmentlist: fullPages, getEquipmentBrandsByCode: TWO_BRANDS, getIndustryList: INDUSTRIES, ...more });
}

const headers = () => screen.getAllByRole('tab').map((header) => header.textContent);
/**
 * -1 means that the grid is not on screen, which keeps it apart from a grid with 0 rows.
 * `listRows` does the same for the list mode.
 */
const tiles = () => Number(document.querySelector('.equipment-grid')?.getAttribute('data-rows') ?? -1);
const listRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? -1);
/**
 * The click runs inside `act` so that its state updates are applied, and `settle` then lets the
 * scripted answers arrive before the test goes on.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}
const tapHeader = (name: string) => tap(screen.getByRole('tab', { name }));
/**
 * The search stays inside the named panel because names such as "全部" and "不限" can stand in more
 * than one of them.
 */
const option = (panel: string, name: string) => within(screen.getByRole('list', { name: panel })).getByRole('button', { name });

async function open(category: JsonObject | null = null) {
  const world = await renderPage(<EquipmentListPage category={category} flag />);
  await settle();
  return world;
}

describe('the page', () => {
  test('opens as a grid with its skeleton; the brands load at once, the categories only on the first header tap', async () => {
    // A promise that never resolves holds the page in its loading state, so the skeleton is still
    // there to be counted. The cast is needed because the parameter type admits only a finished
    // answer.
    const posts = backEnd({ toequipmentlist: () => new Promise<HttpResponse>(() => undefined) as unknown as HttpResponse });
    await open();
    expect(document.querySelectorAll('[data-testid="grid-skeleton-item"]').length).toBe(3);
    expect(headers()).toEqual(['分类', '品牌']);
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1 }]);
    expect(postedFields(posts, 'getEquipmentBrandsByCode')).toEqual([{}]);
    expect(postedFields(posts, 'getIndustryList')).toEqual([]);
    await tapHeader('分类');
    expect(within(screen.getByRole('list', { name: '一级分类' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['全部', '机械设备']);
    await tapHeader('分类');
    await tapHeader('分类');
    // Loaded once; the brands, two of them, are not asked for again.
    expect(postedFields(posts, 'getIndustryList')).toHaveLength(1);
    expect(postedFields(posts, 'getEquipmentBrandsByCode')).toHaveLength(1);
  });

  test('the list mode shows 8 skeleton rows while loading', async () => {
    backEnd({ toequipmentlist: () => new Promise<HttpResponse>(() => undefined) as unknown as HttpResponse });
    await open();
    await tap(screen.getByRole('button', { name: '列表显示' }));
    expect(document.querySelectorAll('.common-skeleton-item').length).toBe(8);
  });

  test('opened with a category: its name heads the filter and its code goes with the list and the brands', async () => {
    const posts = backEnd();
    await open({ categoryCode: 'JX01', categoryName: '机床' });
    expect(headers()).toEqual(['机床', '品牌']);
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1, industryCode: 'JX01' }]);
    expect(postedFields(posts, 'getEquipmentBrandsByCode')).toEqual([{ industryCode: 'JX01' }]);
  });

  test('a switch of mode keeps the rows and the page reached and asks for nothing', async () => {
    const posts = backEnd();
    await open();
    expect(tiles()).toBe(20);
    // No scroll position is set: the bare event is expected to bring page 2, taking the grid from
    // 20 rows to 40.
    await act(async () => {
      fireEvent.scroll(document.querySelector('.equipment-list-body') as HTMLElement);
    });
    await waitFor(() => expect(tiles()).toBe(40));
    await tap(screen.getByRole('button', { name: '列表显示' }));
    expect(listRows()).toBe(40);
    await tap(screen.getByRole('button', { name: '网格显示' }));
    expect(tiles()).toBe(40);
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1 }, { pageNum: 2 }]);
  });

  test('a brand reloads with its id, "全部" without; a category choice drops the brand and asks for its brands', async () => {
    const posts = backEnd();
    await open();
    await tapHeader('品牌');
    await tap(option('品牌', '三一'));
    // The header is now found under "三一", since a chosen brand's name replaces the title "品牌".
    await tapHeader('三一');
    await tap(option('品牌', '全部'));
    expect(headers()).toEqual(['分类', '全部']);
    await tapHeader('分类');
    await tap(option('一级分类', '机械设备'));
    await tap(option('二级分类', '机床'));
    await tap(option('三级分类', '车床'));
    expect(headers()).toEqual(['车床', '品牌']);
    // The second level's "不限" carries no code: the whole list and every brand, under "不限".
    await tapHeader('车床');
    await tap(option('二级分类', '不限'));
    expect(headers()).toEqual(['不限', '品牌']);
    // Five list requests for nine taps: the opening, brand 2, "全部", the third-level category and
    // "不限". The picks at the first two levels only open the next level and post nothing, and the
    // category request no longer carries a brand.
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1 }, { pageNum: 1, brandId: 2 }, { pageNum: 1 }, { pageNum: 1, industryCode: 'JX0101' }, { pageNum: 1 }]);
    // Brand choices do not ask for the brands again; only the opening and the two category choices
    // do.
    expect(postedFields(posts, 'getEquipmentBrandsByCode')).toEqual([{}, { industryCode: 'JX0101' }, {}]);
  });

  test('with no brands "不限" stands alone; choosing it shows "品牌" and loads nothing; a header tap asks for the brands again', async () => {
    const posts = backEnd({ getEquipmentBrandsByCode: brandsAnswer([]) });
    await open();
    await tapHeader('品牌');
    expect(within(screen.getByRole('list', { name: '品牌' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['不限']);
    await tap(option('品牌', '不限'));
    expect(headers()).toEqual(['分类', '品牌']);
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1 }]);
    // One option: each header tap asks again, in case the industry has brands now.
    expect(postedFields(posts, 'getEquipmentBrandsByCode').length).toBeGreaterThanOrEqual(2);
  });

  test.each<[string, () => HttpResponse]>([
    ['no answer', unanswered],
    ['rows that are no list', () => answered({ resultData: { id: 1 } })],
    ['an error flag', () => answered({ errorFlag: '1', message: '查询失败' })],
  ])('a failed first page (%s) shows "加载失败" without a word; "重新加载" loads it again', async (_name, failure) => {
    // `failures--` compares before it subtracts: the first request sees 1 and fails, the retry
    // sees 0 and gets the full page.
    let failures = 1;
    const posts = backEnd({ toequipmentlist: (fields) => (failures-- > 0 ? failure() : fullPages(fields)) });
    await open();
    expect(screen.getByText('加载失败')).toBeTruthy();
    // The third case carries a message of its own, and even that must not be shown as a toast.
    expect(toasts).toEqual([]);
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(tiles()).toBe(20);
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1 }, { pageNum: 1 }]);
  });

  test('a failed brand or category answer changes nothing and the next header tap asks again', async () => {
    const posts = backEnd({ getEquipmentBrandsByCode: unanswered(), getIndustryList: unanswered() });
    await open();
    await tapHeader('分类');
    expect(within(screen.getByRole('list', { name: '一级分类' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['全部']);
    await tapHeader('分类');
    expect(postedFields(posts, 'getIndustryList')).toHaveLength(2);
    // One request from the opening plus one for each of the two header taps; the categories count
    // 2 because the opening does not ask for them.
    expect(postedFields(posts, 'getEquipmentBrandsByCode')).toHaveLength(3);
    expect(toasts).toEqual([]);
  });

  test.each<[string, boolean]>([
    ['the grid', false],
    ['the list', true],
  ])('a failed next page in %s keeps the rows and offers its retry, which asks the same page again', async (_name, listMode) => {
    let failNext = true;
    // The comma expression clears `failNext` before it returns the failure, so page 2 fails
    // exactly once and page 1 is not touched.
    const posts = backEnd({ toequipmentlist: (fields) => (fields?.pageNum === 2 && failNext ? ((failNext = false), unanswered()) : fullPages(fields)) });
    await open();
    if (listMode) await tap(screen.getByRole('button', { name: '列表显示' }));
    await act(async () => {
      fireEvent.scroll(document.querySelector('.equipment-list-body') as HTMLElement);
    });
    const retry = await screen.findByText('加载失败，点击重试');
    expect(listMode ? listRows() : tiles()).toBe(20);
    await tap(retry);
    await waitFor(() => expect(listMode ? listRows() : tiles()).toBe(40));
    // The retry repeats page 2: it neither skips on to page 3 nor starts over at page 1, and the
    // switch to the list mode adds no request.
    expect(postedFields(posts, 'toequipmentlist')).toEqual([{ pageNum: 1 }, { pageNum: 2 }, { pageNum: 2 }]);
  });
});
