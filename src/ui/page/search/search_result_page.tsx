import { useState } from 'react';
import { toSearchAllPage } from '@/api/api_search';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { SearchData } from '@/common/model/entity_seach';
import type { JsonValue } from '@/common/model/json';
import { PagedList, type PageResult } from '@/ui/hooks/paged_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { ViewStateEmpty } from '@/ui/widget/view_state_skeleton';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { SearchListItem } from './search_list_item';
import './search_result_page.css';

/** The hits of one "toSearchAllPage" answer (`resultData`; none is an empty page); a row that is no hit is left out. */
export function readSearchPage(resultData: JsonValue | undefined): PageResult<SearchData> {
  if (!Array.isArray(resultData)) return { ok: true, rows: [], count: 0 };
  const rows: SearchData[] = [];
  for (const item of resultData) {
    try {
      rows.push(SearchData.fromJson(item));
    } catch {
      // Not a hit.
    }
  }
  return { ok: true, rows, count: resultData.length };
}

/** The hits for one text across supply and demand, auctions and equipment, 20 a page. */
export function SearchResultPage({ keyword }: { keyword: string }) {
  const context = useBuildContext();
  const [list] = useState(
    () =>
      new PagedList<SearchData>(async (page, signal) => {
        const reply = await toSearchAllPage({ pageNum: page, keyWord: keyword }, { signal });
        // A failure is said in the app's words, never in the transport's.
        if (!settleReply(context, reply, { toasts: signal.aborted ? 'none' : 'network' })) return { ok: false };
        return readSearchPage(reply.reply.resultData);
      }),
  );

  return (
    <PagedListPage
      page="SearchResultPage"
      pageClassName="search-result-page"
      title={keyword}
      list={list}
      className="search-results-body"
      label="搜索结果"
      skeleton={() => <CommonSkeletonItem showAvatar={false} />}
      empty={<ViewStateEmpty text="暂无相关结果" />}
      estimateRowHeight={122}
      rowKey={(hit, index) => `${String(hit.id)}-${index}`}
      renderRow={(hit) => <SearchListItem data={hit} />}
    />
  );
}
