/*
 * Drives the place search page through a real navigator, with a fake map service and in-memory
 * preferences. Each test sets what the map service answers, opens the page over an opener, and
 * then looks at the recorded searches, the listed rows, the stored preferences or the value the
 * page closes with. The debounce cases run on fake timers, while the shortcut cases wait in real
 * time. Preferences a test needs at opening must be saved before the page is opened, because the
 * page loads them then.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { eventBus } from '@/common/event/event_bus';
import { CityChangeEvent } from '@/common/event/event_city_change';
import { Poisition } from '@/common/model/entity_poisition';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { setMapService, webMapService, type MapPlace } from '@/platform/map_service';
import type { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { deferred, renderPage, settle } from '@/test/test_kit';
import { SearchPoiPage } from './search_poi_page';

beforeAll(() => reduceMotion());

/**
 * A search answer in the map service's shape. Passing an empty address or a null coordinate makes
 * a place that must not be listed.
 */
const at = (title: string, address = `${title}路1号`, latitude: number | null = 31.2, longitude: number | null = 121.5): MapPlace => ({ title, address, latitude, longitude });
/**
 * The same place in the shape the page lists, stores and closes with; its defaults match those of
 * the helper above, so a picked answer can be compared with it.
 */
const place = (title: string): Poisition => ({ title, address: `${title}路1号`, lat: 31.2, lng: 121.5 });

let searches: Array<{ keyword: string; city: string | null }>;
/**
 * Read again on every search, so a test can replace it while the page is open.
 */
let answer: (keyword: string) => Promise<MapPlace[] | null>;

beforeEach(() => {
  setPreferenceStore(memoryPreferences());
  searches = [];
  answer = async () => [];
  setMapService({
    searchKeyword: (keyword, city) => {
      searches.push({ keyword, city });
      return answer(keyword);
    },
  });
});
// The map service is shared by the module, so the web one is put back for whatever runs next.
afterEach(() => setMapService(webMapService));

/** Opens the page over a first page; answers the navigator and what the page closes with. */
async function open(city: string | null = '上海市') {
  const { nav } = await renderPage(<p>opener</p>);
  let closed: Promise<Poisition | undefined> = Promise.resolve(undefined);
  await act(async () => {
    closed = nav.push<Poisition>(<SearchPoiPage city={city} setMode={false} />);
  });
  await settle();
  // The promise travels inside an object. Returned bare from an async function it would be
  // awaited, and opening would not finish until the page closed.
  return { nav, closed };
}

const pages = () => document.querySelectorAll('[data-page="SearchPoiPage"]');
/**
 * In set mode two search pages are in the document at once, so the queries below are confined to
 * the last one, which lies on top.
 */
const topPage = () => pages()[pages().length - 1] as HTMLElement;
const field = () => within(topPage()).getByRole('searchbox');
const rows = () => within(topPage()).queryAllByRole('listitem').map((row) => row.querySelector('.poi-row-title')?.textContent);
const type = async (text: string) => {
  await act(async () => {
    // Focus comes first because the page ignores a change made while its field is not the active
    // element.
    field().focus();
    fireEvent.change(field(), { target: { value: text } });
  });
};
const wait = async (ms: number) => {
  await act(async () => vi.advanceTimersByTime(ms));
  await settle();
};

describe('the keyword search', () => {
  // Only the two timeout functions are faked; promises still resolve by themselves, which lets the
  // pending answers settle between steps.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  test('runs once, 500 ms after the typing pauses, with the last text and the city', async () => {
    await open();
    await type('张');
    await wait(300);
    await type('张江');
    // The second text restarted the pause, so 799 ms after the first one there is still no search;
    // one more millisecond completes the 500.
    await wait(499);
    expect(searches).toEqual([]);
    await wait(1);
    expect(searches).toEqual([{ keyword: '张江', city: '上海市' }]);
  });

  test('only for a changed text: the same word again asks nothing; an emptied field keeps the results', async () => {
    answer = async () => [at('张江机电厂')];
    await open();
    await type('张江');
    await wait(500);
    await type('张江x');
    // The text is back to the searched word before the pause ends. The comparison is made when the
    // timer fires, so the detour through another text goes unnoticed.
    await type('张江');
    await wait(500);
    expect(searches).toHaveLength(1);
    await type('');
    await wait(500);
    expect(searches).toHaveLength(1);
    expect(rows()).toEqual(['张江机电厂']);
  });

  test('a change while the field has no focus starts no search', async () => {
    await open();
    await act(async () => {
      fireEvent.change(field(), { target: { value: '张江' } });
    });
    await wait(1000);
    expect(searches).toEqual([]);
  });

  test('places without an address or a position are not listed; an empty answer brings the recent places back; a failed one changes nothing', async () => {
    await SPUtils.saveList(SPKeys.addressHistory, [Poisition.toText(place('最近'))]);
    // The three kinds of answer: a list, null for a failed search, and an empty list for one that
    // found nothing.
    const answers: Record<string, MapPlace[] | null> = {
      张江: [at('无地址', ''), at('张江地铁站'), at('无坐标', '路', null), at('张江机电厂')],
      失败: null,
      空: [],
    };
    answer = async (keyword) => (keyword in answers ? (answers[keyword] as MapPlace[] | null) : []);
    await open();
    expect(rows()).toEqual(['最近']);
    await type('张江');
    await wait(500);
    expect(rows()).toEqual(['张江地铁站', '张江机电厂']);
    await type('失败');
    await wait(500);
    expect(rows()).toEqual(['张江地铁站', '张江机电厂']);
    await type('空');
    await wait(500);
    // The empty answer replaced the earlier results, and with no results the page lists the recent
    // places.
    expect(rows()).toEqual(['最近']);
  });

  test('an answer to an earlier text that comes after a later one started is dropped', async () => {
    const slow = deferred<MapPlace[] | null>();
    answer = async (keyword) => (keyword === '张' ? slow.promise : [at('张江机电厂')]);
    await open();
    await type('张');
    await wait(500);
    await type('张江');
    await wait(500);
    expect(rows()).toEqual(['张江机电厂']);
    // The first search answers only now, after the second one has been shown; its number is no
    // longer the latest, so the rows must stay.
    await act(async () => slow.resolve([at('张家港')]));
    await settle();
    expect(rows()).toEqual(['张江机电厂']);
  });
});

describe('the city', () => {
  test('the stored current city replaces the given one; a city event searches the field’s text again in its city', async () => {
    await SPUtils.saveString(SPKeys.currentCity, '北京市');
    await open('上海市');
    await act(async () => {
      // Typed without focus, so no timer starts and the search seen below can come from the city
      // event alone.
      fireEvent.change(field(), { target: { value: '中关村' } });
    });
    // An event without a city is ignored: it neither searches nor replaces the city in use.
    eventBus.fire(new CityChangeEvent(''));
    await settle();
    expect(searches).toEqual([]);
    eventBus.fire(new CityChangeEvent('上海市'));
    await settle();
    expect(searches).toEqual([{ keyword: '中关村', city: '上海市' }]);
  });
});

describe('picking', () => {
  test('a recent place closes the page with it and moves to the front of the history', async () => {
    // B starts in second place, so the final order shows that it was moved and not added a second
    // time.
    await SPUtils.saveList(SPKeys.addressHistory, [place('A'), place('B')].map(Poisition.toText));
    const { closed } = await open();
    await act(async () => {
      fireEvent.click(screen.getByText('B'));
    });
    expect(await closed).toEqual(place('B'));
    expect(await SPUtils.getStringList(SPKeys.addressHistory)).toEqual([place('B'), place('A')].map(Poisition.toText));
  });
});

describe('the home and company shortcuts', () => {
  // Expects the set-mode page to be open already or about to open, searches for the title there
  // and picks the single row.
  async function pickInSetMode(nav: NavigatorController, title: string) {
    await waitFor(() => expect(pages()).toHaveLength(2));
    // Four entries: the home page, the opener, the first search page and the set-mode page on top.
    expect(nav.stack).toHaveLength(4);
    // A set-mode page has no shortcut halves, so one cannot be opened from within another.
    expect(within(topPage()).queryByText('家')).toBeNull();
    answer = async () => [at(title)];
    await act(async () => {
      field().focus();
      fireEvent.change(field(), { target: { value: title } });
    });
    // Real timers run here, so the row appears only after the actual typing pause; the longer
    // limit leaves room for it.
    await waitFor(() => expect(rows()).toEqual([title]), { timeout: 10_000 });
    await act(async () => {
      fireEvent.click(within(topPage()).getByText(title));
    });
    // Back to the first search page, over the opener and the home page.
    await waitFor(() => expect(nav.stack).toHaveLength(3));
    expect(pages()).toHaveLength(1);
  }

  test('"家" without a home opens a set-mode page; its pick becomes the home and the first page stays; a second tap returns it', async () => {
    const { nav, closed } = await open();
    expect(screen.getByText('设置家的位置')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('家'));
    });
    await pickInSetMode(nav, '张江机电厂');
    await waitFor(() => expect(screen.getByText('张江机电厂')).toBeTruthy());
    // The shortcut is stored as text, so it is parsed before the comparison.
    expect(Poisition.fromText(await SPUtils.getString(SPKeys.addressHome))).toEqual(place('张江机电厂'));
    // The set-mode pick is a pick too.
    expect(await SPUtils.getStringList(SPKeys.addressHistory)).toEqual([Poisition.toText(place('张江机电厂'))]);
    await act(async () => {
      fireEvent.click(screen.getByText('家'));
    });
    expect(await closed).toEqual(place('张江机电厂'));
  });

  test('a stored company comes with the page; its close mark removes it', async () => {
    await SPUtils.saveString(SPKeys.addressCompany, Poisition.toText(place('总部')));
    await open();
    expect(screen.getByText('总部')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '清除公司' }));
    });
    await settle();
    expect(screen.getByText('设置公司的位置')).toBeTruthy();
    // The mark must clear the stored entry too, or the company would return at the next opening.
    expect(await SPUtils.getString(SPKeys.addressCompany)).toBeNull();
  });

  test('"取消" closes the page with nothing', async () => {
    const { closed } = await open();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
    });
    expect(await closed).toBeUndefined();
  });
});
