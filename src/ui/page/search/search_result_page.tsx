import { PullToRefresh } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { NETWORK_TOAST, PelkoApi } from '../../../api/api_pelko';
import { SearchData } from '../../../common/model/entity_seach';
import type { JsonValue } from '../../../common/model/json';
import { CommonUtils } from '../../../common/utils/common_utils';
import { AppBar } from '../../widget/app_bar';
import { ViewStateSkeletonList, ViewStateWidget } from '../../widget/view_state_skeleton';
import { CommonSkeletonItem } from '../home/common_skeleton_item';
import { PagedList, PagedListFooter, usePagedList, usePagingOnScroll, type PageResult } from './paged_list';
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
  const body = useRef<HTMLDivElement>(null);
  const [list] = useState(
    () =>
      new PagedList<SearchData>(async (page) => {
        const answer = await PelkoApi.requestData('toSearchAllPage', { pageNum: page, keyWord: keyword });
        if (answer.respcode !== 0) {
          CommonUtils.showToast(typeof answer.message === 'string' && answer.message !== '' ? answer.message : NETWORK_TOAST);
          return { ok: false };
        }
        return readSearchPage(answer.resultData);
      }),
  );
  const state = usePagedList(list);
  const onScroll = usePagingOnScroll(body, list, state);
  useEffect(() => {
    void list.refresh();
  }, [list]);

  let content;
  if (state.phase === 'failed') content = <ViewStateWidget onPressed={() => void list.refresh()} />;
  else if (state.phase === 'loading') content = <ViewStateSkeletonList builder={() => <CommonSkeletonItem showAvatar={false} />} />;
  else
    content = (
      <PullToRefresh
        onRefresh={async () => {
          await list.refresh();
        }}
        pullingText="下拉刷新"
        canReleaseText="释放立即刷新"
        refreshingText="刷新中..."
        completeText="刷新完成"
      >
        <div className="search-results">
          {state.rows.map((hit, index) => (
            <SearchListItem key={`${String(hit.id)}-${index}`} data={hit} />
          ))}
          <PagedListFooter state={state} onRetry={() => void list.loadMore()} />
        </div>
      </PullToRefresh>
    );

  return (
    <div className="page search-result-page" data-page="SearchResultPage">
      <AppBar title={keyword} />
      <div className="search-results-body" ref={body} onScroll={onScroll}>
        {content}
      </div>
    </div>
  );
}
