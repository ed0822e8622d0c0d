import { toSearchAllPage } from '@/api/api_search';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { PagedListPage } from '@/ui/widget/list/paged_list_view';
import { ViewStateEmpty } from '@/ui/widget/view_state_skeleton';
import { CommonSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { SearchListItem } from './search_list_item';
import './search_result_page.css';

/** The hits for one text across supply and demand, auctions and equipment, 20 a page. */
export function SearchResultPage({ keyword }: { keyword: string }) {
  // A failure is said in the app's words, never in the transport's.
  const list = useEndpointList(toSearchAllPage, () => ({ keyWord: keyword }), { toasts: 'network' });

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
