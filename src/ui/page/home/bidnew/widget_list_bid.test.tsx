/*
 * Checks the tender list from two sides: the filter functions as plain data, then the whole page
 * rendered against a faked back end. The fake records its requests, so the page tests mostly tap
 * headers and options and compare the fields posted to toBidList. It serves 39 tenders, a full
 * page of 20 and a short one of 19, so that the end of the list can be reached. Preferences are
 * replaced before each test because a stored city changes the first request.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FieldMap } from '@/common/net/fields';
import type { HttpResponse } from '@/common/net/http_response';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import { bidFilterFields, bidTypeConditions, NO_BID_FILTERS, storedArea, withBidCategories, initialBidCategories } from './bid_filters';
import { WidgetListBid } from './widget_list_bid';

beforeAll(() => reduceMotion());
beforeEach(() => setPreferenceStore(memoryPreferences()));

/**
 * Numbers run on from `first`: rows(21, 19) gives T21 to T39. Only T1 is marked '已结束', which the
 * detail test relies on.
 */
const rows = (first: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ appBidNo: `T${first + i}`, appProjectName: `项目 ${first + i}`, appBidType: '公开招标', appStatusStr: first + i === 1 ? '已结束' : '报名中' }));
const AREAS = answered({
  rspCode: '20000',
  rspData: [
    { id: 11, areaName: '江苏', cityList: [{ id: 1101, areaName: '南京' }, { id: 1102, areaName: '苏州' }] },
    { id: 13, areaName: '上海', cityList: [] },
  ],
});
const CATEGORIES = answered({ rspCode: '20000', rspData: [{ id: 31, categoryName: '设备采购' }, { id: 32, categoryName: '工程服务' }] });

function backEnd(list: (fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>) {
  return answerPosts({ toBidList: list, getAreaList: AREAS, getBidCategoryList: CATEGORIES });
}

/**
 * Page 1 holds T1 to T20, page 2 holds T21 to T39, and any other page number gets an empty list.
 */
const fullPages = (fields: FieldMap | null | undefined) => {
  const page = Number(fields?.pageNum);
  return answered({ rspCode: '20000', rspData: page === 1 ? rows(1, 20) : page === 2 ? rows(21, 19) : [] });
};

const body = () => document.querySelector('.bid-list-body') as HTMLElement;
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);
const headers = () => screen.getAllByRole('tab').map((header) => header.textContent);
const scrollToEnd = async () => {
  await act(async () => {
    fireEvent.scroll(body());
  });
  await settle();
};
/**
 * Unlike `tap`, this does not settle afterwards; a test that expects a request from the header tap
 * settles by itself.
 */
async function tapHeader(name: string) {
  await act(async () => {
    fireEvent.click(screen.getByRole('tab', { name }));
  });
}
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
  });
  await settle();
}
/**
 * Looked up inside the named panel, because '不限' and '全部' are each an option of more than one
 * panel.
 */
const option = (panel: string, name: string) => within(screen.getByRole('list', { name: panel })).getByRole('button', { name });

describe('the filters as data', () => {
  test('categories are taken from the first answer only; rows without a whole id are left out', () => {
    // The id '32' is text and the null is no row, so both drop out; { id: 33 } has a valid id and
    // stays, with an empty name.
    const first = withBidCategories(initialBidCategories(), [{ id: 31, categoryName: '设备采购' }, { id: '32', categoryName: '坏' }, null, { id: 33 }]);
    expect(first.map((c) => [c.name, c.id])).toEqual([
      ['全部', null],
      ['设备采购', 31],
      ['', 33],
    ]);
    // A second answer must leave the list as it is, so id 40 is not added. An answer that is no
    // list adds nothing either.
    expect(withBidCategories(first, [{ id: 40, categoryName: '又一个' }])).toEqual(first);
    expect(withBidCategories(initialBidCategories(), { a: 1 })).toEqual(initialBidCategories());
  });

  // The stored list is the name followed by the id as text. Without a usable id the result is
  // null, and the page then opens with no area filter.
  test.each<[string, string[] | null, ReturnType<typeof storedArea>]>([
    ['nothing stored', null, null],
    ['only a name', ['南京'], null],
    ['name and id', ['南京', '1101'], { title: '南京', areaId: 1101 }],
    ['an id that is no number', ['南京', 'abc'], null],
  ])('the stored area: %s', (_name, stored, area) => {
    expect(storedArea(stored)).toEqual(area);
  });

  test('a request carries only the filters chosen', () => {
    expect(bidTypeConditions().map((c) => [c.name, c.id, c.isSelected])).toEqual([
      ['不限', null, true],
      ['公开招标', 1, false],
      ['邀请招标', 2, false],
    ]);
    expect(bidFilterFields(NO_BID_FILTERS)).toEqual({});
    // An areaId of 0 is still sent, so a filter counts as unset when it is null, not when it is
    // falsy.
    expect(bidFilterFields({ areaId: 0, categoryId: 31, bidType: 2, date: 1 })).toEqual({ areaId: 0, categoryId: 31, bidType: 2, date: 1 });
  });
});

describe('the tender list', () => {
  test('pages on at the end one request at a time; a short page ends with "暂无更多"', async () => {
    // Page 2 is held back so that both scrolls below happen around the same unfinished request; a
    // single { pageNum: 2 } shows that the second scroll asked for nothing.
    const second = deferred<HttpResponse>();
    const posts = backEnd((fields) => (fields?.pageNum === 2 ? second.promise : fullPages(fields)));
    await renderPage(<WidgetListBid />);
    await settle();
    expect(headers()).toEqual(['地区', '招标类别', '招标类型', '发布日期']);
    expect(shownRows()).toBe(20);
    await scrollToEnd();
    await scrollToEnd();
    expect(postedFields(posts, 'toBidList')).toEqual([{ pageNum: 1 }, { pageNum: 2 }]);
    await act(async () => second.resolve(fullPages({ pageNum: 2 })));
    await settle();
    expect(shownRows()).toBe(39);
    expect(screen.getByText('暂无更多')).toBeTruthy();
    await scrollToEnd();
    // Page 2 brought 19 rows, fewer than 20, so the list knows it has ended and this last scroll
    // sends no request for page 3.
    expect(postedFields(posts, 'toBidList')).toHaveLength(2);
  });

  test('a failed first page shows "加载失败"; "重新加载" starts over', async () => {
    // Compared before it is decremented: the first request sees 1 and fails, the next sees 0 and
    // is answered.
    let failures = 1;
    backEnd((fields) => (failures-- > 0 ? unanswered() : fullPages(fields)));
    await renderPage(<WidgetListBid />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(shownRows()).toBe(20);
  });

  test('each choice starts at page 1 with its filter; the no-filter choices put the column title back', async () => {
    const posts = backEnd(fullPages);
    await renderPage(<WidgetListBid />);
    await settle();
    await tapHeader('招标类别');
    await tap(option('招标类别', '工程服务'));
    await tapHeader('招标类型');
    await tap(option('招标类型', '公开招标'));
    await tapHeader('发布日期');
    await tap(option('发布日期', '一周内'));
    expect(headers()).toEqual(['地区', '工程服务', '公开招标', '一周内']);
    await tapHeader('地区');
    // Tapping the province only opens its cities and sends nothing. The city '不限' then picks the
    // whole province, so areaId is 11 and the title is '江苏'.
    await tap(screen.getByRole('button', { name: '江苏' }));
    await tap(option('城市', '不限'));
    expect(headers()[0]).toBe('江苏');
    // A header is found by its current title, so after a choice it has to be tapped under the
    // chosen name.
    await tapHeader('江苏');
    await tap(option('城市', '苏州'));
    await tapHeader('苏州');
    await tap(screen.getByRole('button', { name: '全部' }));
    await tapHeader('一周内');
    await tap(option('发布日期', '全部'));
    await tapHeader('公开招标');
    await tap(option('招标类型', '不限'));
    await tapHeader('工程服务');
    await tap(option('招标类别', '全部'));
    // The opening request and nine choices make ten. Each carries the filters still standing:
    // picking '苏州' replaces area 11 with 1102 and keeps the other three, and a no-filter choice
    // drops only its own field.
    expect(postedFields(posts, 'toBidList')).toEqual([
      { pageNum: 1 },
      { pageNum: 1, categoryId: 32 },
      { pageNum: 1, categoryId: 32, bidType: 1 },
      { pageNum: 1, categoryId: 32, bidType: 1, date: 1 },
      { pageNum: 1, areaId: 11, categoryId: 32, bidType: 1, date: 1 },
      { pageNum: 1, areaId: 1102, categoryId: 32, bidType: 1, date: 1 },
      { pageNum: 1, categoryId: 32, bidType: 1, date: 1 },
      { pageNum: 1, categoryId: 32, bidType: 1 },
      { pageNum: 1, categoryId: 32 },
      { pageNum: 1 },
    ]);
    // The area column differs from the others: its no-filter choice leaves '全部' as the title
    // instead of '地区'.
    expect(headers()).toEqual(['全部', '招标类别', '招标类型', '发布日期']);
  });

  test('a stored "currentCity" presets the area of the first request', async () => {
    // Has to be saved before rendering, since the page reads the stored area once, when it opens.
    // The list waits for that read, so no unfiltered request goes out first.
    await SPUtils.saveList(SPKeys.storedCity, ['南京', '1101']);
    const posts = backEnd(fullPages);
    await renderPage(<WidgetListBid />);
    await settle();
    expect(postedFields(posts, 'toBidList')).toEqual([{ pageNum: 1, areaId: 1101 }]);
    expect(headers()[0]).toBe('南京');
  });

  test('filter lists that failed are fetched again on a header tap', async () => {
    let failures = 1;
    const posts = answerPosts({ toBidList: fullPages, getAreaList: AREAS, getBidCategoryList: () => (failures-- > 0 ? unanswered() : CATEGORIES) });
    await renderPage(<WidgetListBid />);
    await settle();
    await tapHeader('招标类别');
    await settle();
    // One failed request when the page opened and one from the header tap.
    expect(postedFields(posts, 'getBidCategoryList')).toHaveLength(2);
    expect(within(screen.getByRole('list', { name: '招标类别' })).getAllByRole('button').map((row) => row.textContent)).toEqual(['全部', '设备采购', '工程服务']);
  });

  test('a tender opens its detail; an ended one without the download flag', async () => {
    backEnd(fullPages);
    const { nav } = await renderPage(<WidgetListBid />);
    await settle();
    await tap(document.querySelector('[data-bid-no="T1"]') as HTMLElement);
    // T1 is the row that `rows` marks as ended, hence canDownload is false.
    expect(topPage(nav)).toEqual({ name: 'BidDetailTabPage', props: { appBidNo: 'T1', canDownload: false } });
  });
});
