/*
 * Drives `PagedList` without rendering or a network, through hand-released page loaders, so each
 * test decides when a request is answered and what happens while it is open. The loaders log the
 * page numbers asked, and the tests compare that log with the list's state and with the outcome a
 * load resolves to. Requests are answered oldest first, which is how an overtaken answer can be
 * made to arrive before the one that replaced it. Loads are mostly started with `void`, because
 * awaiting one before its answer is released would hang the test.
 */
import { describe, expect, test } from 'vitest';
import { PagedList, type PageResult } from './paged_list';

/** A loader whose pages answer only when the test says so. */
function pages() {
  const asked: number[] = [];
  const waiting: Array<(result: PageResult<string>) => void> = [];
  const fetch = (page: number) =>
    new Promise<PageResult<string>>((resolve) => {
      asked.push(page);
      waiting.push(resolve);
    });
  // `count` equals the number of rows, so the default 20 matches `PAGE_SIZE` and keeps paging on,
  // while any smaller size ends it. Row names carry page and index, such as `p2-0`.
  const full = (page: number, size = 20): PageResult<string> => ({ ok: true, rows: Array.from({ length: size }, (_, i) => `p${page}-${i}`), count: size });
  /** Answers the oldest open request. */
  const answer = async (result: PageResult<string>) => {
    // With no request open this does nothing, so a load that was skipped shows up as unchanged
    // state, not as an exception here.
    waiting.shift()?.(result);
    // Two turns are needed: the first lets the list's `ask` resume with the result, the second
    // lets the waiting `refresh` or `loadMore` go on and write the state.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { asked, fetch, full, answer, open: () => waiting.length };
}

describe('paging', () => {
  test('a full page keeps paging on, a short page ends it, a refresh starts it again', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    expect(list.getState()).toMatchObject({ phase: 'ready', page: 1, hasMore: true });
    void list.loadMore();
    await p.answer(p.full(2, 7));
    expect(list.getState()).toMatchObject({ page: 2, hasMore: false });
    expect(list.getState().rows).toHaveLength(27);
    // 7 rows are fewer than 20, so `hasMore` is false and the load returns before asking; the log
    // below therefore holds no page 3.
    expect(await list.loadMore()).toBe('skipped');
    void list.refresh();
    await p.answer(p.full(1));
    expect(list.getState()).toMatchObject({ page: 1, hasMore: true });
    expect(list.getState().rows).toHaveLength(20);
    expect(p.asked).toEqual([1, 2, 1]);
  });

  test('at most one next page is asked at a time', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    void list.loadMore();
    // The first call marks the list as in flight before it first awaits, so these two are skipped
    // even though nothing has been answered yet.
    void list.loadMore();
    void list.loadMore();
    expect(p.open()).toBe(1);
    await p.answer(p.full(2));
    void list.loadMore();
    expect(p.asked).toEqual([1, 2, 3]);
  });

  test('a failed next page keeps the page number; only the retry asks the same page again, and paging goes on', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    void list.loadMore();
    await p.answer({ ok: false });
    expect(list.getState()).toMatchObject({ page: 1, hasMore: true, moreFailed: true, loadingMore: false });
    expect(await list.loadMore()).toBe('skipped'); // scrolling on does not ask again
    // The page number stayed 1 through the failure, so the retry works out 1 + 1 and asks page 2 a
    // second time.
    void list.loadMore(true);
    await p.answer(p.full(2));
    expect(p.asked).toEqual([1, 2, 2]);
    expect(list.getState()).toMatchObject({ page: 2, moreFailed: false });
  });

  test('a loader that throws counts as a failed page', async () => {
    const list = new PagedList<string>(() => Promise.reject(new Error('boom')));
    expect(await list.refresh()).toBe('failed');
    expect(list.getState().phase).toBe('failed');
  });
});

describe('failures of the first page and refreshes', () => {
  test('a failed first page is failed, not an empty list; the retry loads it', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer({ ok: false });
    expect(list.getState()).toMatchObject({ phase: 'failed', rows: [] });
    void list.refresh();
    // The phase goes back to `loading` synchronously, before the request is answered.
    expect(list.getState().phase).toBe('loading');
    await p.answer(p.full(1, 3));
    expect(list.getState()).toMatchObject({ phase: 'ready', hasMore: false });
  });

  test('a failed refresh keeps the rows shown', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    void list.refresh();
    await p.answer({ ok: false });
    expect(list.getState()).toMatchObject({ phase: 'ready', page: 1 });
    expect(list.getState().rows).toHaveLength(20);
  });

  test('a next page that arrives after a refresh began is dropped', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    const more = list.loadMore();
    void list.refresh();
    // This reaches the overtaken page 2, not the refresh. The loader ignores its abort signal, so
    // the generation check in the list is what drops the rows.
    await p.answer(p.full(2));
    expect(await more).toBe('dropped');
    await p.answer(p.full(1, 5));
    expect(list.getState().rows).toEqual(['p1-0', 'p1-1', 'p1-2', 'p1-3', 'p1-4']);
  });

  test('the request a refresh overtakes, and the one on its way when the page closes, are aborted', async () => {
    const signals: AbortSignal[] = [];
    const list = new PagedList<string>((_page, signal) => {
      signals.push(signal);
      // Never settles, so both requests are still on their way when their signals are read.
      return new Promise(() => undefined);
    });
    void list.refresh();
    void list.refresh();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, false]);
    list.close();
    expect(signals.map((signal) => signal.aborted)).toEqual([true, true]);
  });

  test('an answer after the page closed is dropped; a list taken into use again pages normally', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    const first = list.refresh();
    list.close();
    await p.answer(p.full(1));
    expect(await first).toBe('dropped');
    expect(list.getState().phase).toBe('loading');
    // Opening only lets the list load again; it asks nothing itself, so page 1 still needs the
    // refresh that follows.
    list.open();
    void list.refresh();
    await p.answer(p.full(1));
    void list.loadMore();
    expect(p.asked).toEqual([1, 1, 2]);
  });
});

describe('rows removed at the back end', () => {
  /** A back end of `size` rows whose pages answer when the test says so, and whose rows can be removed. */
  function book(size: number) {
    let rows = Array.from({ length: size }, (_, i) => `r${i}`);
    const asked: number[] = [];
    const waiting: Array<() => void> = [];
    const fetch = (page: number) =>
      new Promise<PageResult<string>>((resolve) => {
        asked.push(page);
        // The slice is cut when the request is answered, not when it is asked, so a row removed in
        // between is already missing from the page.
        waiting.push(() => {
          const slice = rows.slice((page - 1) * 20, page * 20);
          resolve({ ok: true, rows: slice, count: slice.length });
        });
      });
    /** Answers the oldest open request with the rows the back end holds now. */
    const answer = async () => {
      waiting.shift()?.();
      await Promise.resolve();
      await Promise.resolve();
    };
    const remove = (row: string) => {
      rows = rows.filter((kept) => kept !== row);
    };
    return { asked, fetch, answer, remove, open: () => waiting.length };
  }

  /** Takes `row` out of the list and of the back end, as a deletion does. */
  function deleteRow(list: PagedList<string>, back: ReturnType<typeof book>, row: string) {
    back.remove(row);
    list.updateRows((rows) => rows.filter((kept) => kept !== row));
    return list.refill((kept) => kept);
  }

  // With one page loaded, removing r3 moves r20 onto page 1, which is asked again; pages 2 and 3
  // follow. With two loaded, r40 moves onto page 2, so that one is repeated and only page 3 is
  // left.
  test.each([
    ['one page loaded', 1, [1, 1, 2, 3]],
    ['two pages loaded', 2, [1, 2, 2, 3]],
  ])('%s: the row that moved up comes once, and paging on shows every other row exactly once', async (_name, loaded, asked) => {
    const back = book(45);
    const list = new PagedList(back.fetch);
    void list.refresh();
    await back.answer();
    if (loaded === 2) {
      void list.loadMore();
      await back.answer();
    }
    void deleteRow(list, back, 'r3');
    await back.answer();
    expect(list.getState().rows).toHaveLength(loaded * 20);
    expect(list.getState().rows.at(-1)).toBe(`r${loaded * 20}`);
    // The limit of 10 requests keeps a paging fault from looping forever; the test then fails on
    // its expectations.
    while (list.getState().hasMore && back.asked.length < 10) {
      void list.loadMore();
      await back.answer();
    }
    expect(list.getState().rows).toEqual(Array.from({ length: 45 }, (_, i) => `r${i}`).filter((row) => row !== 'r3'));
    expect(back.asked).toEqual(asked);
  });

  test('nothing is asked once paging has ended', async () => {
    const back = book(12);
    const list = new PagedList(back.fetch);
    void list.refresh();
    await back.answer();
    expect(await deleteRow(list, back, 'r0')).toBe('skipped');
    expect(back.asked).toEqual([1]);
    expect(list.getState().rows).toHaveLength(11);
  });

  test('a next page on its way is overtaken: its answer is dropped and the last loaded page is asked again', async () => {
    const back = book(45);
    const list = new PagedList(back.fetch);
    void list.refresh();
    await back.answer();
    const more = list.loadMore();
    void deleteRow(list, back, 'r0');
    // Overtaking does not settle the older load: its promise stays pending until its own answer
    // arrives, so the race falls to the resolved one.
    expect(await Promise.race([more, Promise.resolve('running')])).toBe('running');
    await back.answer(); // the overtaken page 2
    expect(await more).toBe('dropped');
    await back.answer(); // page 1 again
    expect(back.asked).toEqual([1, 2, 1]);
    expect(list.getState().rows.at(-1)).toBe('r20');
    expect(list.getState()).toMatchObject({ page: 1, loadingMore: false, hasMore: true });
  });

  test('a failed refill keeps the footer\'s retry on the same page; the retry repeats it without doubles', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    list.updateRows((rows) => rows.filter((row) => row !== 'p1-5'));
    void list.refill((row) => row);
    await p.answer({ ok: false });
    expect(list.getState()).toMatchObject({ moreFailed: true, page: 1 });
    expect(await list.loadMore()).toBe('skipped');
    void list.loadMore(true);
    // 19 rows are shown after the removal; two of these three are already among them, so only
    // `moved` is added, making 20. The count of 20 keeps `hasMore` true, which the page 2 request
    // below relies on.
    await p.answer({ ok: true, rows: ['p1-0', 'p1-1', 'moved'], count: 20 });
    expect(p.asked).toEqual([1, 1, 1]);
    expect(list.getState().rows).toHaveLength(20);
    expect(list.getState().rows.at(-1)).toBe('moved');
    void list.loadMore();
    expect(p.asked).toEqual([1, 1, 1, 2]);
  });

  test('during a refresh nothing more is asked; a refresh that fails leaves the next load to repeat the last page', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    void list.refresh();
    // Skipped, yet the key is remembered: once the refresh fails, the next load repeats page 1
    // instead of asking page 2.
    expect(await list.refill((row) => row)).toBe('skipped');
    expect(p.open()).toBe(1);
    await p.answer({ ok: false });
    void list.loadMore();
    expect(p.asked).toEqual([1, 1, 1]);
  });

  test('a refresh that loads forgets the refill: paging goes on from page 2', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    await p.answer(p.full(1));
    void list.refresh();
    void list.refill((row) => row);
    await p.answer(p.full(1));
    void list.loadMore();
    expect(p.asked).toEqual([1, 1, 2]);
  });

  test('rows of a page asked again are not counted twice as left out', async () => {
    const p = pages();
    const list = new PagedList(p.fetch);
    void list.refresh();
    // Two rows with a count of 20 still make a full page, since paging goes by `count`; otherwise
    // the refill would be skipped.
    const withLeftOut: PageResult<string> = { ok: true, rows: ['a', 'b'], count: 20, leftOut: 2 };
    await p.answer(withLeftOut);
    void list.refill((row) => row);
    await p.answer(withLeftOut);
    expect(list.getState().leftOut).toBe(2);
  });
});
