/*
 * Drives the supply list page through its visible roles and texts against a faked back end, and
 * checks the filter functions as plain data. A page test first installs its answers with backEnd,
 * then renders with open, then taps headers and options, letting pending work settle after each
 * tap. The posted fields are recorded, so whole request sequences are compared, which reveals a
 * repeated or misplaced request as well as a wrong value. Preferences and recorded toasts start
 * afresh for each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { CommonUtils } from '@/common/utils/common_utils';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { HomeApplyListPage } from './home_apply_list_page';
import { NO_SUPPLY_FILTERS, supplyListFields, supplyPanelHeights, supplyTypeConditions } from './supply_filters';

// With antd-mobile's animations off, the tests need not wait for transitions.
beforeAll(() => reduceMotion());
let toasts: string[];
beforeEach(() => {
  // A fresh store keeps the city saved by one test from presetting the area in the next.
  setPreferenceStore(memoryPreferences());
  toasts = [];
  // A toast without text is recorded too, so an empty array proves that no toast was asked for.
  vi.spyOn(CommonUtils, 'showToast').mockImplementation((text) => void toasts.push(text ?? ''));
});

/**
 * Ids run on from the first: rows(100, 20) gives 100 to 119.
 */
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, sadType: 7, title: `供求 ${first + i}`, areaName: '南京', showFlag: 1 }));
/**
 * One area has cities and the other an empty list, so both a two-step and a one-step choice can be
 * tested.
 */
const AREAS = answered({
  rspCode: '20000',
  rspData: [
    { id: 11, areaName: '江苏', cityList: [{ id: 1101, areaName: '南京' }, { id: 1102, areaName: '苏州' }] },
    { id: 13, areaName: '上海', cityList: [] },
  ],
});
/**
 * The branches end at different depths: 车床 on the third level, 起重设备 on the second with an empty
 * list, 其他设备 on the first without a list at all.
 */
const INDUSTRIES = answered({
  rspCode: '20000',
  rspData: [
    {
      id: 101,
      industryName: '机械设备',
      seDmsIndustryList: [
        { id: 1011, industryName: '机床', thDmsIndustryList: [{ id: 10111, industryName: '车床' }] },
        { id: 1012, industryName: '起重设备', thDmsIndustryList: [] },
      ],
    },
    { id: 103, industryName: '其他设备' },
  ],
});

/**
 * The extra answers are spread last, so a test can replace a standard one by its key, as the retry
 * test does with getIndustryList.
 */
function backEnd(list: (fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>, more: Record<string, HttpResponse | (() => HttpResponse)> = {}) {
  return answerPosts({ tosupplylist: list, getAreaList: AREAS, getIndustryList: INDUSTRIES, ...more });
}

/** Two full pages, then an empty one without `resultData`. */
const fullPages = (fields: FieldMap | null | undefined) => {
  // Page 1 gets ids 100 to 119 and page 2 gets 200 to 219, so the pages do not overlap.
  const page = Number(fields?.pageNum);
  return answered(page <= 2 ? { success: '查询成功', resultData: rows(page * 100, 20) } : { success: '查询成功' });
};

/**
 * Looked up on each call, because a new filter choice gives the list a new key and with it a new
 * element.
 */
const body = () => document.querySelector('.supply-list-body') as HTMLElement;
/**
 * Reads the count that the list declares instead of counting row elements; it is 0 when the
 * container is absent.
 */
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);
const headers = () => screen.getAllByRole('tab').map((header) => header.textContent);
/**
 * The event alone triggers paging here; no scroll position is set.
 */
const scrollToEnd = async () => {
  await act(async () => {
    fireEvent.scroll(body());
  });
  await settle();
};
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}
/**
 * Finds a header by its current title, which changes with each choice: after 江苏 is chosen, 地区 no
 * longer matches.
 */
const tapHeader = (name: string) => tap(screen.getByRole('tab', { name }));
/**
 * Searches inside the named panel, since names such as 不限 occur in several places.
 */
const option = (panel: string, name: string) => within(screen.getByRole('list', { name: panel })).getByRole('button', { name });

async function open(title = '我买') {
  const world = await renderPage(<HomeApplyListPage title={title} />);
  await settle();
  return world;
}

describe('the filters as data', () => {
  test.each<[string, string[]]>([
    ['我买', ['不限', '出售', '求购']],
    ['租赁', ['不限', '求租', '出租']],
    ['其他', ['不限', '求租', '出租']],
  ])('the family "%s" offers the types %j', (title, names) => {
    expect(supplyTypeConditions(title).map((option) => option.name)).toEqual(names);
  });

  test('the fields go in their order: the page, the family or the type, then area, industry and date', () => {
    const all = { areaId: 11, industryId: '101', date: 2, sadType: 3 };
    // Entries are compared because toEqual on objects ignores the order of keys.
    expect(Object.entries(supplyListFields(2, '租赁', all))).toEqual([
      ['pageNum', 2],
      ['sadType', 3],
      ['areaId', 11],
      ['industryId', '101'],
      ['date', 2],
    ]);
    // Unset filters are left out, and indexType names the family; in the case above the chosen
    // sadType takes its place.
    expect(supplyListFields(1, '我买', NO_SUPPLY_FILTERS)).toEqual({ pageNum: 1, indexType: '1' });
    expect(supplyListFields(1, '租赁', NO_SUPPLY_FILTERS)).toEqual({ pageNum: 1, indexType: '2' });
  });

  test.each<[number, number]>([
    [12, 320],
    [3, 120],
  ])('with %i areas the area panel opens %i high; the industry panel 320, three options 124', (areas, height) => {
    // The last two arguments are the numbers of dates and types, three each, which give the two
    // heights of 124.
    expect(supplyPanelHeights(areas, 3, 3)).toEqual([height, 320, 124, 124]);
  });
});

describe('paging', () => {
  test('8 placeholder rows until the first page; full pages page on one at a time; an empty page ends with "暂无更多"', async () => {
    const first = deferred<HttpResponse>();
    // Page 1 is held back until the placeholders have been counted; later pages are answered at
    // once.
    const posts = backEnd((fields) => (fields?.pageNum === 1 ? first.promise : fullPages(fields)));
    await open();
    expect(document.querySelector('.paged-list-body')?.querySelectorAll('.common-skeleton-item').length).toBe(8);
    await act(async () => first.resolve(fullPages({ pageNum: 1 })));
    await settle();
    expect(shownRows()).toBe(20);
    await scrollToEnd();
    expect(shownRows()).toBe(40);
    await scrollToEnd();
    expect(screen.getByText('暂无更多')).toBeTruthy();
    // One more scroll after the end must send nothing, which the three requests below confirm.
    await scrollToEnd();
    expect(postedFields(posts, 'tosupplylist')).toEqual([
      { pageNum: 1, indexType: '1' },
      { pageNum: 2, indexType: '1' },
      { pageNum: 3, indexType: '1' },
    ]);
  });

  test('a first page without posts shows only "暂无更多"', async () => {
    // A success without resultData counts as an empty page, not as a failure.
    backEnd(() => answered({ success: '查询成功' }));
    await open('租赁');
    expect(shownRows()).toBe(0);
    expect(screen.getByText('暂无更多')).toBeTruthy();
  });

  test.each<[string, () => HttpResponse]>([
    ['no answer', unanswered],
    ['rows that are no list', () => answered({ resultData: '列表' })],
    ['an error flag', () => answered({ errorFlag: '1001', message: '查询失败' })],
  ])('a failed first page (%s) shows "加载失败" without a word; "重新加载" loads it with the same filters', async (_name, failure) => {
    // The counter is tested before it drops, so the first request fails (1 > 0) and the second
    // succeeds (0 > 0 is false).
    let failures = 1;
    const posts = backEnd((fields) => (failures-- > 0 ? failure() : fullPages(fields)));
    await open('租赁');
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(toasts).toEqual([]);
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(shownRows()).toBe(20);
    expect(postedFields(posts, 'tosupplylist')).toEqual([
      { pageNum: 1, indexType: '2' },
      { pageNum: 1, indexType: '2' },
    ]);
  });
});

describe('the filters', () => {
  test('each choice goes back to page 1 with the chosen filters and puts its name in the header', async () => {
    const posts = backEnd(fullPages);
    await open();
    expect(headers()).toEqual(['地区', '分类', '发布日期', '不限']);

    await tapHeader('不限');
    await tap(option('类型', '求购'));
    await tapHeader('发布日期');
    await tap(option('发布日期', '一周内'));
    await tapHeader('地区');
    // Choosing an area that has cities sends nothing yet; the city step completes it, and 不限 there
    // sends the area's own id, 11.
    await tap(option('地区', '江苏'));
    await tap(option('城市', '不限'));
    await tapHeader('江苏');
    await tap(option('城市', '苏州'));
    await tapHeader('分类');
    // Three taps make one request, with the id of the last level, 10111.
    await tap(option('一级分类', '机械设备'));
    await tap(option('二级分类', '机床'));
    await tap(option('三级分类', '车床'));
    expect(headers()).toEqual(['苏州', '车床', '一周内', '求购']);
    await tapHeader('车床');
    // 不限 on a lower level falls back to the parent: the id becomes 1011 and the header reads 机床.
    await tap(option('三级分类', '不限'));
    await tapHeader('机床');
    await tap(option('二级分类', '不限'));
    // This is now the industry header. The type header reads 求购 at this point, so the name matches
    // one tab.
    await tapHeader('不限');
    // There is no third level below this entry, so the tap completes the choice at once.
    await tap(option('二级分类', '起重设备'));
    await tapHeader('起重设备');
    await tap(option('一级分类', '其他设备'));
    await tapHeader('苏州');
    await tap(option('地区', '上海'));
    await tapHeader('一周内');
    await tap(option('发布日期', '全部'));
    await tapHeader('求购');
    await tap(option('类型', '不限'));
    expect(headers()).toEqual(['上海', '其他设备', '发布日期', '不限']);
    await tapHeader('上海');
    await tap(option('地区', '全部'));
    await tapHeader('其他设备');
    await tap(option('一级分类', '全部'));

    // Fifteen requests: the opening one and one for each of the fourteen completed choices. Steps
    // that merely open a further level add none.
    expect(postedFields(posts, 'tosupplylist')).toEqual([
      { pageNum: 1, indexType: '1' },
      { pageNum: 1, sadType: 1 },
      { pageNum: 1, sadType: 1, date: 1 },
      { pageNum: 1, sadType: 1, areaId: 11, date: 1 },
      { pageNum: 1, sadType: 1, areaId: 1102, date: 1 },
      { pageNum: 1, sadType: 1, areaId: 1102, industryId: '10111', date: 1 },
      { pageNum: 1, sadType: 1, areaId: 1102, industryId: '1011', date: 1 },
      { pageNum: 1, sadType: 1, areaId: 1102, industryId: '101', date: 1 },
      { pageNum: 1, sadType: 1, areaId: 1102, industryId: '1012', date: 1 },
      { pageNum: 1, sadType: 1, areaId: 1102, industryId: '103', date: 1 },
      { pageNum: 1, sadType: 1, areaId: 13, industryId: '103', date: 1 },
      { pageNum: 1, sadType: 1, areaId: 13, industryId: '103' },
      { pageNum: 1, indexType: '1', areaId: 13, industryId: '103' },
      { pageNum: 1, indexType: '1', industryId: '103' },
      { pageNum: 1, indexType: '1' },
    ]);
    // A cleared area or industry leaves 全部 in its header, while the date header returns to its own
    // title.
    expect(headers()).toEqual(['全部', '全部', '发布日期', '不限']);
  });

  test('the type panel marks the chosen type only', async () => {
    backEnd(fullPages);
    await open('租赁');
    await tapHeader('不限');
    await tap(option('类型', '出租'));
    await tapHeader('出租');
    // The whole panel is compared, so the test also shows that 不限 is released when another type is
    // chosen.
    const chosen = within(screen.getByRole('list', { name: '类型' }))
      .getAllByRole('button')
      .map((row) => [row.textContent, row.getAttribute('aria-pressed')]);
    expect(chosen).toEqual([
      ['不限', 'false'],
      ['求租', 'false'],
      ['出租', 'true'],
    ]);
  });

  test('a stored "currentCity" presets the area of the first request', async () => {
    // Must be saved before open, since the page reads it while opening. The id is stored as text
    // and sent as the number 1101.
    await SPUtils.saveList(SPKeys.storedCity, ['南京', '1101']);
    const posts = backEnd(fullPages);
    await open();
    // A single request shows that the list waits for the stored area instead of loading unfiltered
    // first.
    expect(postedFields(posts, 'tosupplylist')).toEqual([{ pageNum: 1, indexType: '1', areaId: 1101 }]);
    expect(headers()[0]).toBe('南京');
  });

  test('filter lists that failed are asked again on a header tap, and taken once; loaded ones are not asked again', async () => {
    let failures = 1;
    const posts = backEnd(fullPages, { getIndustryList: () => (failures-- > 0 ? unanswered() : INDUSTRIES) });
    await open();
    await tapHeader('分类');
    await settle();
    expect(within(screen.getByRole('list', { name: '一级分类' })).getAllByRole('button').map((row) => row.textContent)).toEqual(['全部', '机械设备', '其他设备']);
    await tapHeader('分类');
    await tapHeader('地区');
    await settle();
    // Asked once at opening and once on the first header tap; the later taps add nothing.
    expect(postedFields(posts, 'getIndustryList')).toHaveLength(2);
    // The areas are fetched again together with the industries, although their first answer had
    // arrived.
    expect(postedFields(posts, 'getAreaList')).toHaveLength(2);
    // The second area answer is not appended to the first: 江苏 and 上海 appear once each.
    expect(within(screen.getByRole('list', { name: '地区' })).getAllByRole('button').map((row) => row.textContent)).toEqual(['全部', '江苏', '上海']);
  });
});

describe('the app bar', () => {
  test('the publish menu offers the four kinds; a row opens its form', async () => {
    backEnd(fullPages);
    const { nav } = await open('租赁');
    expect(screen.getByRole('heading', { name: '租赁' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: '发布' }));
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((row) => row.querySelector('.supply-publish-label')?.textContent)).toEqual(['发布出售', '发布求购', '发布出租', '发布求租']);
    await tap(rows[2] as HTMLElement);
    expect(screen.queryByRole('menuitem')).toBeNull();
    // The form receives the whole kind, not just its id.
    expect(topPage(nav)).toMatchObject({
      name: 'PublishFirstPage',
      props: { kind: { name: '出租', id: 1, children: [], supplyType: '3', description: '以租代购,降低成本投入', icon: 'images/zulin.png' } },
    });
  });

  test('a post opens its detail', async () => {
    backEnd(fullPages);
    const { nav } = await open();
    // Id 105 is the sixth row of the first page, which starts at 100.
    await tap(document.querySelector('[data-supply-id="105"]') as HTMLElement);
    expect(topPage(nav)).toMatchObject({ name: 'SupplyDetailTabPage', props: { id: 105 } });
  });
});
