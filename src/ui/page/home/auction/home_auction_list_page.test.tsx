/*
 * Mounts HomeAuctionListPage against stubbed posts and checks which requests it sends and what it
 * then shows. A test gives backEnd (or answerPosts) its answers by operation name, renders the
 * page, lets it settle and then drives it with scrolls and taps. The requests are compared in the
 * order they were posted, so an extra or missing page request fails the test even when the screen
 * looks right. Answers that fail once do so through a counter in the test's closure, which lets a
 * retry of the same request succeed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { FieldMap } from '@/common/net/fields';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { answered, answerPosts, deferred, postedFields, renderPage, settle, topPage, unanswered } from '@/test/test_kit';
import type { HttpResponse } from '@/common/net/http_response';
import { HomeAuctionListPage } from './home_auction_list_page';

beforeAll(() => reduceMotion());
// A fresh store per test, so that no login or other saved value carries over; the "logged out"
// test depends on it.
beforeEach(() => setPreferenceStore(memoryPreferences()));

/**
 * Ids run on from `first`: rows(21, 20) gives 21 to 40, so the second page repeats no id of the
 * first.
 */
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: first + i, auctionName: `拍卖 ${first + i}`, areaName: '南京', auctionNo: `PM${first + i}`, showFlag: 1 }));
/**
 * One area with cities and one without. Choosing 江苏 as a whole filters by 11, choosing 苏州 inside
 * it filters by 1102.
 */
const AREAS = answered({
  rspCode: '20000',
  rspData: [
    { id: 11, areaName: '江苏', cityList: [{ id: 1101, areaName: '南京' }, { id: 1102, areaName: '苏州' }] },
    { id: 13, areaName: '上海', cityList: [] },
  ],
});
const CATEGORIES = answered({ rspCode: '20000', rspData: [{ id: 21, categoryCode: 'JC', categoryName: '机床设备' }, { id: 22, categoryCode: 'QZ', categoryName: '起重设备' }] });

/** A list whose every page holds `size` rows, with the filter answers. */
function backEnd(list: (fields: FieldMap | null | undefined) => HttpResponse | Promise<HttpResponse>) {
  // The two filter answers are fixed, while the list answer is a function of the posted fields and
  // can differ by page or by attempt.
  return answerPosts({ toauctionlist: list, getAreaList: AREAS, getAucCategoryList: CATEGORIES });
}

const fullPages = (fields: FieldMap | null | undefined) => {
  // Without fields this is NaN, which matches neither page and so gives an empty list.
  const page = Number(fields?.pageNum);
  // Two full pages of 20 and then nothing: page 3 is the empty one that has to end the list.
  return answered({ resultData: page === 1 ? rows(1, 20) : page === 2 ? rows(21, 20) : [] });
};

const body = () => document.querySelector('.auction-list-body') as HTMLElement;
/**
 * Reads 0 when no list is on screen, instead of throwing.
 */
const shownRows = () => Number(document.querySelector('.paged-list-rows')?.getAttribute('data-rows') ?? 0);
const scrollToEnd = async () => {
  await act(async () => {
    fireEvent.scroll(body());
  });
  await settle();
};


async function tapHeader(name: string) {
  // Unlike tap, this does not settle; a test that waits for a fetch started by the header settles
  // by itself.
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

describe('paging', () => {
  test('full pages page on at the end, one request at a time; an empty page ends with "暂无更多"', async () => {
    // Page 2 is held back so that the second scroll below happens while its request is still under
    // way.
    const second = deferred<HttpResponse>();
    const posts = backEnd((fields) => (fields?.pageNum === 2 ? second.promise : fullPages(fields)));
    await renderPage(<HomeAuctionListPage />);
    await settle();
    expect(shownRows()).toBe(20);
    expect(screen.getByText('正在加载中...')).toBeTruthy();
    await scrollToEnd();
    await scrollToEnd();
    expect(postedFields(posts, 'toauctionlist')).toEqual([{ pageNum: 1 }, { pageNum: 2 }]);
    // Releases ids 21 to 40, which makes 40 rows together with the first page.
    await act(async () => second.resolve(fullPages({ pageNum: 2 })));
    await settle();
    expect(shownRows()).toBe(40);
    await scrollToEnd();
    expect(postedFields(posts, 'toauctionlist').map((fields) => fields?.pageNum)).toEqual([1, 2, 3]);
    expect(screen.getByText('暂无更多')).toBeTruthy();
    // Once the empty page has ended the list, a further scroll must not ask for page 4.
    await scrollToEnd();
    expect(postedFields(posts, 'toauctionlist')).toHaveLength(3);
  });

  test('a first page of 19 rows is the last', async () => {
    // 19 is one short of a full page of 20, so the list ends without asking for an empty page 2.
    const posts = backEnd(() => answered({ resultData: rows(1, 19) }));
    await renderPage(<HomeAuctionListPage />);
    await settle();
    expect(screen.getByText('暂无更多')).toBeTruthy();
    await scrollToEnd();
    expect(postedFields(posts, 'toauctionlist')).toHaveLength(1);
  });

  test('a failed next page keeps its number: the footer says so and its retry asks the same page', async () => {
    let failures = 1;
    // The && keeps page 1 from using up the failure: the counter drops only on page 2, so its
    // first request fails (1 > 0) and the retry is answered (0 > 0 is false).
    const posts = backEnd((fields) => (fields?.pageNum === 2 && failures-- > 0 ? unanswered() : fullPages(fields)));
    await renderPage(<HomeAuctionListPage />);
    await settle();
    await scrollToEnd();
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
    expect(shownRows()).toBe(20);
    // Scrolling does not repeat a failed page; the count stays at 2 until the button is pressed.
    await scrollToEnd();
    expect(postedFields(posts, 'toauctionlist')).toHaveLength(2);
    await tap(screen.getByRole('button', { name: '加载失败，点击重试' }));
    expect(postedFields(posts, 'toauctionlist').map((fields) => fields?.pageNum)).toEqual([1, 2, 2]);
    expect(shownRows()).toBe(40);
  });

  // Silence, a result that is text instead of an array, and a reported error must all end in the
  // same failure view, not in an empty list.
  test.each<[string, () => HttpResponse]>([
    ['no answer', unanswered],
    ['an answer that is no list', () => answered({ resultData: '列表' })],
    ['an error flag', () => answered({ errorFlag: '1001', message: '查询失败' })],
  ])('a failed first page (%s) shows "加载失败"; "重新加载" loads it', async (_name, failure) => {
    let failures = 1;
    backEnd((fields) => (failures-- > 0 ? failure() : fullPages(fields)));
    await renderPage(<HomeAuctionListPage />);
    await settle();
    expect(screen.getByText('加载失败')).toBeTruthy();
    expect(screen.queryByText('暂无更多')).toBeNull();
    await tap(screen.getByRole('button', { name: '重新加载' }));
    expect(shownRows()).toBe(20);
  });
});

describe('the filters', () => {
  test('each choice goes back to page 1 with the chosen filters and puts its name in the header', async () => {
    const posts = backEnd(fullPages);
    await renderPage(<HomeAuctionListPage />);
    await settle();
    // Loads page 2 first, so that the first choice has a page to go back from.
    await scrollToEnd();

    await tapHeader('分类');
    await tap(within(screen.getByRole('list', { name: '分类' })).getByRole('button', { name: '起重设备' }));
    await tapHeader('发布日期');
    await tap(within(screen.getByRole('list', { name: '发布日期' })).getByRole('button', { name: '一周内' }));
    await tapHeader('地区');
    await tap(screen.getByRole('button', { name: '江苏' }));
    await tap(within(screen.getByRole('list', { name: '城市' })).getByRole('button', { name: '不限' }));
    // A header is found by its present title, which is the last choice made, so each later step
    // looks for the name the step before it left there.
    await tapHeader('江苏');
    await tap(within(screen.getByRole('list', { name: '城市' })).getByRole('button', { name: '苏州' }));
    await tapHeader('苏州');
    await tap(screen.getByRole('button', { name: '全部' }));
    await tapHeader('一周内');
    await tap(within(screen.getByRole('list', { name: '发布日期' })).getByRole('button', { name: '全部' }));
    await tapHeader('起重设备');
    await tap(within(screen.getByRole('list', { name: '分类' })).getByRole('button', { name: '全部' }));

    // Each choice changes one filter and keeps the others. The list is never asked for page 2 with
    // a new filter, and toEqual ignores keys that are undefined, so a cleared filter may be either
    // absent or undefined.
    expect(postedFields(posts, 'toauctionlist')).toEqual([
      { pageNum: 1 },
      { pageNum: 2 },
      { pageNum: 1, categoryId: 22 },
      { pageNum: 1, categoryId: 22, date: 1 },
      { pageNum: 1, areaId: 11, categoryId: 22, date: 1 },
      { pageNum: 1, areaId: 1102, categoryId: 22, date: 1 },
      { pageNum: 1, categoryId: 22, date: 1 },
      { pageNum: 1, categoryId: 22 },
      { pageNum: 1 },
    ]);
    // "全部" stays as the title for area and category, but the date header goes back to its own
    // name.
    expect(screen.getAllByRole('tab').map((header) => header.textContent)).toEqual(['全部', '全部', '发布日期']);
    expect(shownRows()).toBe(20);
  });

  test('filters that could not be fetched are fetched again when the header is tapped, and taken once', async () => {
    // Only the first area request fails; the categories arrive the first time.
    let areaFailures = 1;
    const posts = answerPosts({ toauctionlist: fullPages, getAreaList: () => (areaFailures-- > 0 ? unanswered() : AREAS), getAucCategoryList: CATEGORIES });
    await renderPage(<HomeAuctionListPage />);
    await settle();
    await tapHeader('地区');
    await settle();
    expect(screen.getByRole('button', { name: '上海' })).toBeTruthy();
    await tapHeader('地区');
    await tapHeader('分类');
    await settle();
    // Two requests each: the one at opening and the one the first header tap caused. The later
    // taps find everything present and fetch nothing.
    expect(postedFields(posts, 'getAreaList')).toHaveLength(2);
    expect(postedFields(posts, 'getAucCategoryList')).toHaveLength(2);
    // The categories were answered twice, yet their rows must appear once, after a single "全部".
    expect(within(screen.getByRole('list', { name: '分类' })).getAllByRole('button').map((row) => row.textContent)).toEqual(['全部', '机床设备', '起重设备']);
  });

  test('"模拟投标" opens the practice auction 484, logged out too', async () => {
    backEnd(fullPages);
    const { nav } = await renderPage(<HomeAuctionListPage />);
    await settle();
    await tap(screen.getByRole('button', { name: '模拟投标' }));
    expect(topPage(nav)).toMatchObject({ name: 'AuctionDetailTabPage', props: { id: 484, userInfo: null } });
  });
});
