import { PelkoApi, readReply } from '../../../api/api_pelko';
import { NewsList, type News } from '../../../common/model/entity_news';

/** Rows of a full news page; a shorter page is the last. */
export const NEWS_PAGE_SIZE = 20;

export interface NewsListState {
  readonly rows: readonly News[];
  /** The last page that loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  /** Page 1 of a (re)load is on its way: the skeleton shows. */
  readonly loading: boolean;
  /** Page 1 failed: the failed view shows. */
  readonly failed: boolean;
  readonly loadingMore: boolean;
  /** The last next page failed; the retry asks the same page again. */
  readonly moreFailed: boolean;
}

export type NewsPageFetch = (columnId: string, page: number) => Promise<News[] | null>;

/** "toNewsList" for one page of a column: its rows, or null for any failure. */
export const fetchNewsPage: NewsPageFetch = async (columnId, page) => {
  try {
    const read = readReply(await PelkoApi.requestData('toNewsList', { pageNum: page, columnId }));
    if (read.kind !== 'ok') return null;
    return NewsList.fromJson(read.reply).resultData ?? [];
  } catch {
    return null;
  }
};

/**
 * The paging of one news column: at most one request in flight; a reload
 * overtakes a page on its way (its answer is dropped); a failed next page keeps
 * the page number and shows the failed footer; after `close` nothing is shown.
 */
export class NewsListModel {
  private state: NewsListState = { rows: [], page: 1, hasMore: true, loading: true, failed: false, loadingMore: false, moreFailed: false };
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private inFlight = false;
  private closed = false;

  constructor(
    private readonly columnId: string,
    private readonly fetchPage: NewsPageFetch = fetchNewsPage,
  ) {}

  getState = (): NewsListState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private set(next: Partial<NewsListState>): void {
    this.state = { ...this.state, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  async refresh(): Promise<void> {
    if (this.closed) return;
    const mine = ++this.generation;
    this.inFlight = true;
    this.set({ loading: true, failed: false, loadingMore: false, moreFailed: false, hasMore: true });
    const rows = await this.fetchPage(this.columnId, 1);
    if (this.closed || mine !== this.generation) return;
    this.inFlight = false;
    if (rows === null) this.set({ loading: false, failed: true });
    else this.set({ loading: false, failed: false, rows, page: 1, hasMore: rows.length >= NEWS_PAGE_SIZE });
  }

  async loadMore(retry = false): Promise<void> {
    const s = this.state;
    if (this.closed || this.inFlight || !s.hasMore || s.loading || s.failed || (s.moreFailed && !retry)) return;
    const mine = this.generation;
    const page = s.page + 1;
    this.inFlight = true;
    this.set({ loadingMore: true, moreFailed: false });
    const rows = await this.fetchPage(this.columnId, page);
    if (this.closed || mine !== this.generation) return;
    this.inFlight = false;
    if (rows === null) this.set({ loadingMore: false, moreFailed: true });
    else this.set({ loadingMore: false, rows: [...this.state.rows, ...rows], page, hasMore: rows.length >= NEWS_PAGE_SIZE });
  }

  close(): void {
    this.closed = true;
  }

  /** Opens (again) a model that was closed, as a page that is shown again does. */
  open(): void {
    this.closed = false;
  }
}
