import { toNewsList } from '@/api/api_news';
import { NewsList, type News } from '@/common/model/entity_news';
import { PagedList, type PageResult } from '@/ui/hooks/paged_list';

/**
 * One page of a news column by "toNewsList": done when the request succeeded
 * (a reply without `success` included); its `resultData` are the rows, none an
 * empty page. A failed request, or a reply that cannot be read, is a failed page.
 */
export async function fetchNewsPage(columnId: string, page: number, signal?: AbortSignal): Promise<PageResult<News>> {
  const reply = await toNewsList({ pageNum: page, columnId }, { signal });
  if (reply.kind !== 'ok') return { ok: false };
  try {
    const rows = NewsList.fromJson(reply.reply).resultData ?? [];
    return { ok: true, rows, count: rows.length };
  } catch {
    return { ok: false };
  }
}

/** The paged list of one news column. */
export function newsColumnList(columnId: string): PagedList<News> {
  return new PagedList((page, signal) => fetchNewsPage(columnId, page, signal));
}
