/*
 * Runs the search page in a test navigator and checks what it stores, which page it opens and
 * which rows it lists. Each test prepares the stored history or the answers of PelkoApi.postData
 * first, renders the page, acts on the box or a button, and lets pending promises finish before it
 * asserts. The tests share a preference store that is replaced before each of them, and they read
 * the outcome from three places: the navigator's stack, the rows on screen and the saved list.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { reduceMotion } from 'antd-mobile';
import { isValidElement, type ReactElement } from 'react';
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { PelkoApi } from '@/api/api_pelko';
import { HttpResponse } from '@/common/net/http_response';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import type { NavigatorController } from '@/platform/navigator';
import { memoryPreferences, setPreferenceStore } from '@/platform/preferences';
import { deferred, renderPage, settle } from '@/test/test_kit';
import { SearchPage } from './search_page';

beforeAll(() => reduceMotion());

/**
 * Reads the page on top of the navigator's stack as a component name and its props, without
 * needing it to be drawn. The name comes from displayName, so a component without one reads as an
 * empty text, and a builder that is no React element gives null.
 */
function topPage(nav: NavigatorController) {
  const builder = nav.top?.builder;
  if (!isValidElement(builder)) return null;
  const element = builder as ReactElement<Record<string, unknown>>;
  return { name: (element.type as { displayName?: string }).displayName ?? '', props: element.props };
}

const box = () => screen.getByRole('searchbox');
/**
 * Replaces the whole text in one change event instead of key by key, so one call leads to at most
 * one suggestion request.
 */
const type = async (text: string) => {
  await act(async () => {
    fireEvent.change(box(), { target: { value: text } });
  });
};
/** The results page loads its code on first opening; waits until it is on screen. */
const resultsShown = () => waitFor(() => expect(document.querySelector('[data-page="SearchResultPage"]')).not.toBeNull());
/**
 * Texts of the row buttons in the list with this label, in screen order. It throws when the list
 * is absent, so an empty result means the list is there without rows.
 */
const rows = (label: string) => within(screen.getByRole('list', { name: label })).queryAllByRole('button').map((button) => button.textContent);

let prefs: ReturnType<typeof memoryPreferences>;
// A fresh store for each test keeps one test's searches out of the next; the check for a null
// history below depends on it.
beforeEach(() => {
  prefs = memoryPreferences();
  setPreferenceStore(prefs);
});

describe('the history', () => {
  test('shows the stored searches newest first under "搜索历史"; the bin empties it at once', async () => {
    await SPUtils.saveList(SPKeys.searchHistory, ['A', 'B', 'C']);
    await renderPage(<SearchPage />);
    expect(screen.getByText('搜索历史')).toBeTruthy();
    // The store holds the oldest search first and the screen turns it round: A, B, C is listed as
    // C, B, A.
    expect(rows('搜索历史')).toEqual(['C', 'B', 'A']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '清空搜索历史' }));
    });
    await settle();
    expect(screen.getByText('暂无搜索历史')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清空搜索历史' })).toBeNull();
    // Clearing leaves an empty list under the key, which differs from the null read when nothing
    // was ever stored.
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual([]);
  });

  test('a past search opens its results and moves to the top', async () => {
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse({ resultData: [] }, true, 200));
    await SPUtils.saveList(SPKeys.searchHistory, ['A', 'B', 'C']);
    const { nav } = await renderPage(<SearchPage />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'A' }));
    });
    await settle();
    expect(topPage(nav)).toEqual({ name: 'SearchResultPage', props: { keyword: 'A' } });
    await resultsShown();
    // A repeated search is moved, not added again: A leaves the front of A, B, C and joins the
    // end, the newest place in storage.
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual(['B', 'C', 'A']);
  });
});

describe('the search button', () => {
  test.each([[''], ['   ']])('with the box holding %j it does nothing and stores nothing', async (text) => {
    const request = vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse({ resultData: [] }, true, 200));
    const { nav } = await renderPage(<SearchPage />);
    await type(text);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    });
    await settle();
    // Two entries are the stack as renderPage leaves it, so no results page was pushed.
    expect(nav.stack).toHaveLength(2);
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toBeNull();
    request.mockRestore();
  });

  test('searches the typed text and remembers it', async () => {
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse({ resultData: [] }, true, 200));
    const { nav } = await renderPage(<SearchPage />);
    await type('挖掘机');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    });
    await settle();
    expect(topPage(nav)).toEqual({ name: 'SearchResultPage', props: { keyword: '挖掘机' } });
    await resultsShown();
    expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual(['挖掘机']);
  });
});

describe('the keyboard search key', () => {
  // Each case gives the key event's fields and whether it must search. Both marks of a running
  // composition, isComposing and key code 229, are tried separately because either one alone has
  // to stop the search.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['Enter searches the typed text', { key: 'Enter' }, true],
    ['an Enter that ends a composition only picks the characters', { key: 'Enter', isComposing: true }, false],
    ['the composing key code (229) does not search', { key: 'Enter', keyCode: 229 }, false],
    ['another key does not search', { key: 'a' }, false],
  ])('%s', async (_name, init, searches) => {
    vi.spyOn(PelkoApi, 'postData').mockResolvedValue(new HttpResponse({ resultData: [] }, true, 200));
    const { nav } = await renderPage(<SearchPage />);
    await type('叉车');
    await act(async () => {
      fireEvent.keyDown(box(), init);
    });
    await settle();
    expect(nav.stack).toHaveLength(searches ? 3 : 2);
    if (searches) {
      expect(topPage(nav)).toEqual({ name: 'SearchResultPage', props: { keyword: '叉车' } });
      await resultsShown();
      expect(await SPUtils.getStringList(SPKeys.searchHistory)).toEqual(['叉车']);
    }
  });
});

describe('suggestions', () => {
  test('only the answer to the latest text is shown, whatever order the answers come in', async () => {
    // Holds one open answer per requested text, so the test can settle them in an order of its
    // choice.
    const answers = new Map<string, ReturnType<typeof deferred<HttpResponse>>>();
    vi.spyOn(PelkoApi, 'postData').mockImplementation((_operation, fields) => {
      const answer = deferred<HttpResponse>();
      answers.set(String(fields?.keyWord), answer);
      return answer.promise;
    });
    await renderPage(<SearchPage />);
    await type('挖');
    await type('挖掘');
    answers.get('挖掘')?.resolve(new HttpResponse({ resultData: ['挖掘机', '挖掘机配件'] }, true, 200));
    await settle();
    // The answer for the first, shorter text comes last here. Its number is 1 while the page
    // already counts 2, so it must not replace the two rows shown.
    answers.get('挖')?.resolve(new HttpResponse({ resultData: ['挖土'] }, true, 200));
    await settle();
    expect(rows('搜索建议')).toEqual(['挖掘机', '挖掘机配件']);
  });

  test('a failed answer keeps the suggestions; an answer without resultData empties them; clearing the box shows the history', async () => {
    const request = vi.spyOn(PelkoApi, 'postData');
    request.mockResolvedValueOnce(new HttpResponse({ resultData: ['装载机'] }, true, 200));
    await renderPage(<SearchPage />);
    await type('装');
    await settle();
    // A failed reply is not of the kind the page accepts, so the rows of the previous text stay.
    request.mockResolvedValueOnce(new HttpResponse('', false, 666));
    await type('装载');
    await settle();
    expect(rows('搜索建议')).toEqual(['装载机']);
    // Success without a resultData field counts as an answer with no suggestions, unlike the
    // failure above, and so empties the list.
    request.mockResolvedValueOnce(new HttpResponse({ success: '查询成功' }, true, 200));
    await type('装载x');
    await settle();
    expect(rows('搜索建议')).toEqual([]);
    await type('');
    expect(screen.getByText('暂无搜索历史')).toBeTruthy();
    // Four changes of text but three requests: the empty text returns before the back end is
    // asked.
    expect(request).toHaveBeenCalledTimes(3);
  });
});
