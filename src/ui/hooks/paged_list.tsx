import { useEffect, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { buildListFooter } from '@/common/utils/common_views';

/** Rows a full page holds; a shorter page is the last. */
export const PAGE_SIZE = 20;

/**
 * One page as its loader answers it: the rows read, how many the reply held (bad rows
 * included), and how many of those the entity rules left out.
 */
export type PageResult<T> = { readonly ok: true; readonly rows: readonly T[]; readonly count: number; readonly leftOut?: number } | { readonly ok: false };

export interface PagedState<T> {
  readonly rows: readonly T[];
  /** The last page that loaded. */
  readonly page: number;
  /** Another page may follow. */
  readonly hasMore: boolean;
  /** `loading`: the first page has not come yet; `failed`: it could not be loaded. */
  readonly phase: 'loading' | 'ready' | 'failed';
  /** A next page is on its way. */
  readonly loadingMore: boolean;
  /** The last next page failed; asking again asks the same page. */
  readonly moreFailed: boolean;
  /** Rows of the loaded pages that the entity rules left out. */
  readonly leftOut: number;
}

/** What a load came to: `dropped` when a refresh or the page's closing overtook it, `skipped` when none was started. */
export type LoadOutcome = 'loaded' | 'failed' | 'dropped' | 'skipped';

/**
 * Loads one page (from 1). `signal` aborts when the answer is no longer wanted:
 * a refresh overtook it or the list closed; pass it on to the request.
 */
export type PageLoader<T> = (page: number, signal: AbortSignal) => Promise<PageResult<T>>;

/**
 * The paging of a list page: page 1 on a refresh, the next page on demand.
 * - At most one next page is asked at a time, and none while a refresh runs; a
 *   refresh overtakes whatever is on its way, whose answer is then dropped.
 * - A page of fewer than `pageSize` rows ends paging; a refresh starts it again.
 * - A failed next page keeps the page number, so asking again asks the same page;
 *   only an explicit retry asks again (scrolling on does not).
 * - A failed first page shows as failed, never as an empty list; a failed
 *   refresh of a list already shown keeps its rows.
 * - After rows were taken out of the list as the back end removed them, `refill`
 *   asks the last loaded page again for the rows that moved up onto it.
 * - After `close`, answers are dropped and the request on its way is aborted.
 */
export class PagedList<T> {
  private state: PagedState<T> = { rows: [], page: 0, hasMore: true, phase: 'loading', loadingMore: false, moreFailed: false, leftOut: 0 };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private inFlight = false;
  /** Page 1 is on its way. */
  private refreshing = false;
  /** Set by `refill`: the next load asks the last loaded page again and takes only the rows not shown yet, told apart by this key. */
  private again: ((row: T) => unknown) | null = null;
  private closed = false;
  /** Aborts the request on its way. */
  private request: AbortController | null = null;

  constructor(
    private readonly fetchPage: PageLoader<T>,
    private readonly pageSize: number = PAGE_SIZE,
  ) {}

  getState = (): PagedState<T> => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<PagedState<T>>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private async ask(page: number): Promise<PageResult<T> | null> {
    this.request?.abort();
    const request = new AbortController();
    this.request = request;
    try {
      return await this.fetchPage(page, request.signal);
    } catch {
      return { ok: false };
    } finally {
      if (this.request === request) this.request = null;
    }
  }

  /** Loads page 1 again; its rows replace the list. */
  async refresh(): Promise<LoadOutcome> {
    if (this.closed) return 'skipped';
    const mine = ++this.generation;
    this.inFlight = true;
    this.refreshing = true;
    if (this.state.phase === 'failed') this.set({ phase: 'loading', loadingMore: false, moreFailed: false });
    else this.set({ loadingMore: false, moreFailed: false });
    const result = await this.ask(1);
    if (this.closed || mine !== this.generation) return 'dropped';
    this.inFlight = false;
    this.refreshing = false;
    if (!result?.ok) {
      // Rows already shown stay; a list that never loaded shows as failed.
      this.set(this.state.phase === 'ready' ? {} : { phase: 'failed' });
      return 'failed';
    }
    this.again = null;
    this.set({ rows: result.rows, page: 1, hasMore: result.count >= this.pageSize, phase: 'ready', loadingMore: false, moreFailed: false, leftOut: result.leftOut ?? 0 });
    return 'loaded';
  }

  /**
   * Loads the page after the last one, unless paging has ended or a load is on
   * its way. After a failed page only a `retry` (the footer's) asks again.
   * After a `refill` it asks the last loaded page again instead (see there).
   */
  async loadMore(retry = false): Promise<LoadOutcome> {
    const { phase, hasMore, page, moreFailed } = this.state;
    if (this.closed || this.inFlight || phase !== 'ready' || !hasMore || (moreFailed && !retry)) return 'skipped';
    const mine = this.generation;
    const repeat = this.again;
    const next = repeat ? page : page + 1;
    this.inFlight = true;
    this.set({ loadingMore: true, moreFailed: false });
    const result = await this.ask(next);
    if (this.closed || mine !== this.generation) return 'dropped';
    this.inFlight = false;
    if (!result?.ok) {
      this.set({ loadingMore: false, moreFailed: true });
      return 'failed';
    }
    this.again = null;
    const shown = repeat ? new Set(this.state.rows.map(repeat)) : null;
    const fresh = repeat && shown ? result.rows.filter((row) => !shown.has(repeat(row))) : result.rows;
    this.set({
      rows: [...this.state.rows, ...fresh],
      page: next,
      hasMore: result.count >= this.pageSize,
      loadingMore: false,
      // The rows of a page asked again were counted the first time.
      leftOut: this.state.leftOut + (repeat ? 0 : (result.leftOut ?? 0)),
    });
    return 'loaded';
  }

  /**
   * The back end removed rows that were taken out of the list here (`updateRows`): its later
   * pages have moved up, so the rows that moved onto the loaded pages would never come. While
   * more pages may follow, this asks the last loaded page again and appends its rows that are
   * not shown yet, told apart by `keyOf`. A next page on its way is overtaken (it was asked by
   * the old numbering); while page 1 is on its way nothing is asked, and should that fail, the
   * next load repeats the last page. After a failed refill the footer's retry repeats it.
   */
  async refill(keyOf: (row: T) => unknown): Promise<LoadOutcome> {
    if (this.closed || this.state.phase !== 'ready' || !this.state.hasMore) return 'skipped';
    this.again = keyOf;
    if (this.refreshing) return 'skipped';
    if (this.inFlight) {
      this.generation += 1;
      this.inFlight = false;
    }
    return this.loadMore(true);
  }

  /** Changes rows in place (a message marked read, a tick). */
  updateRows(change: (rows: readonly T[]) => readonly T[]): void {
    if (!this.closed) this.set({ rows: change(this.state.rows) });
  }

  /** The page closed: nothing that arrives later is taken. */
  close(): void {
    this.closed = true;
    this.generation += 1;
    this.inFlight = false;
    this.refreshing = false;
    this.request?.abort();
    this.request = null;
  }

  /** Takes the list into use (again) for a page that shows it; loads that were running stay dropped. */
  open(): void {
    this.closed = false;
  }
}

/**
 * The list's state for rendering; the list is in use while the component is
 * mounted, and with `load` its first page is asked as it mounts.
 */
export function usePagedList<T>(list: PagedList<T>, load = false): PagedState<T> {
  useEffect(() => {
    list.open();
    if (load) void list.refresh();
    return () => list.close();
  }, [list, load]);
  return useSyncExternalStore(list.subscribe, list.getState);
}

/** Whether a scrolled element has reached its end (within a pixel: scroll positions are fractional on phones). */
export function atScrollEnd(element: HTMLElement): boolean {
  return element.scrollHeight - element.scrollTop - element.clientHeight <= 1;
}

/**
 * Pages on when the scroll container reaches its end, and when a loaded page
 * does not fill the container (nothing to scroll, so no scroll would ever come).
 * After a failed page it waits for the footer's retry.
 */
export function usePagingOnScroll<T>(container: RefObject<HTMLElement | null>, list: PagedList<T>, state: PagedState<T>): () => void {
  useEffect(() => {
    const element = container.current;
    if (!element || state.phase !== 'ready' || !state.hasMore || state.moreFailed || element.clientHeight <= 0) return;
    if (element.scrollHeight <= element.clientHeight) void list.loadMore();
  }, [container, list, state]);
  return () => {
    const element = container.current;
    if (element && atScrollEnd(element)) void list.loadMore();
  };
}

/** The list's last row: loading, failed (tap to ask the same page again) or no more. */
export function PagedListFooter<T>({ list, state }: { list: PagedList<T>; state: PagedState<T> }): ReactNode {
  return buildListFooter(state, () => void list.loadMore(true));
}
