/*
 * These tests pin down how the dashboard's blocks behave where state or stored data decides the
 * result. The carousel is driven with a fake clock, one turn at a time, and read back through the
 * titles and `aria-hidden` of its pages. The menu tiles are drawn in a real page, so that a tap
 * can be followed to the route on top and to the props it received. The parsing of the stored
 * location text is also checked on its own.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { News } from '@/common/model/entity_news';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import type { LocationFix } from '@/platform/location/location';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { renderPage, topPage } from '@/test/test_kit';
import { coordinatesOfLocationText, MenuTiles, NOTICE_TURN_MS, NoticeCarousel } from './home_grids_blocks';

// Restored even when a test fails halfway, so that later tests, which wait in real time, do not
// meet a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

describe('the notice carousel', () => {
  // Ten notices make four pages of three (the last one repeats two to fill up).
  const notices = Array.from({ length: 10 }, (_, i) => News.fromJson({ id: i + 1, title: `预售${i + 1}` }));
  // One string per page; a page that has not received its rows yet gives an empty string.
  const pageTitles = () =>
    Array.from(document.querySelectorAll('.home-grids-notice-page'), (page) => Array.from(page.querySelectorAll('.home-grids-notice-title'), (title) => title.textContent).join(','));
  const shownPage = () => Array.from(document.querySelectorAll('.home-grids-notice-page')).findIndex((page) => page.getAttribute('aria-hidden') === 'false');
  // The interval's state update runs inside `act`, so the page is drawn anew before the next
  // expectation.
  const turn = () =>
    act(() => {
      vi.advanceTimersByTime(NOTICE_TURN_MS);
    });

  test('a page gets its rows a turn before it slides in, and every page keeps them once reached', () => {
    vi.useFakeTimers();
    render(<NoticeCarousel context={{} as BuildContext} notices={notices} />);
    const full = ['预售1,预售2,预售3', '预售4,预售5,预售6', '预售7,预售8,预售9', '预售8,预售9,预售10'];
    expect(shownPage()).toBe(0);
    // At turn 0 the pages 0 and 1 are filled: the one shown and the one that slides in next.
    expect(pageTitles()).toEqual([full[0], full[1], '', '']);
    turn();
    expect(shownPage()).toBe(1);
    expect(pageTitles()).toEqual([full[0], full[1], full[2], '']);
    turn();
    turn();
    expect(shownPage()).toBe(3);
    expect(pageTitles()).toEqual(full);
    // Back to the first page: the slide passes full pages.
    turn();
    // The fourth turn makes the index 4, and 4 % 4 is page 0 again, while the filled pages do not
    // shrink.
    expect(shownPage()).toBe(0);
    expect(pageTitles()).toEqual(full);
    expect((document.querySelector('.home-grids-notice-track') as HTMLElement).style.transform).toBe('translateY(0px)');
  });
});

describe('the menu tiles', () => {
  // A new store for each test keeps a location saved by one row of the table from reaching
  // "nothing stored".
  beforeEach(() => setPreferenceStore(memoryPreferences()));

  function Tiles({ fix }: { fix: LocationFix | null }) {
    return <MenuTiles context={useBuildContext()} dashboard={{ getState: () => ({ location: fix }) }} />;
  }

  test('the six tiles, then "维修"', async () => {
    await renderPage(<Tiles fix={null} />);
    expect(Array.from(document.querySelectorAll('.home-grids-tile-title'), (title) => title.textContent)).toEqual(['资产处置', '我买', '预售', '企业采购', '我卖', '租赁', '维修']);
  });

  // Columns: name, fix, stored text, then expected latitude and longitude. The text has the
  // longitude first, so the numbers change places.
  test.each<[string, LocationFix | null, string | null, number | null, number | null]>([
    ['a fix and its stored text', { latitude: 39.98, longitude: 116.31 }, '116.31,39.98', 39.98, 116.31],
    ['no fix this time, the text stored at an earlier start', null, '121.5,31.2', 31.2, 121.5],
    ['nothing stored', null, null, null, null],
    ['a text of one part', { latitude: 1, longitude: 2 }, '116.31', null, null],
    ['a text of three parts', null, '1,2,3', null, null],
  ])('"维修" opens the hub with the dashboard\'s place: %s', async (_name, fix, text, lat, lng) => {
    if (text !== null) await SPUtils.saveString(SPKeys.location, text);
    const { nav } = await renderPage(<Tiles fix={fix} />);
    fireEvent.click(screen.getByRole('button', { name: /维修/ }));
    // The tap first reads the stored text asynchronously, so the route appears a little later.
    await waitFor(() => expect(topPage(nav)?.name).toBe('EquipmentRepairTabPage'));
    // The fix is handed on as it is, and the coordinates come from the text alone: a fix of 1 and
    // 2 beside the text "116.31" still gives null for both.
    expect(topPage(nav)?.props).toEqual({ location: fix, lat, lng });
  });

  test.each<[string | null, { lat: number | null; lng: number | null }]>([
    ['116.31,39.98', { lat: 39.98, lng: 116.31 }],
    [' 116.31 , 39.98 ', { lat: 39.98, lng: 116.31 }],
    ['-0.5,0', { lat: 0, lng: -0.5 }],
    ['116.31,', { lat: null, lng: 116.31 }],
    ['东经,北纬', { lat: null, lng: null }],
    ['Infinity,NaN', { lat: null, lng: null }],
    ['', { lat: null, lng: null }],
    [null, { lat: null, lng: null }],
  ])('the stored location text %j gives %j', (text, coordinates) => {
    expect(coordinatesOfLocationText(text)).toEqual(coordinates);
  });
});
