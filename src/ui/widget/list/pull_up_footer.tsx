import type { ReactNode } from 'react';
import { showMoreFailedWidget } from '@/common/utils/common_views';
import type { PagedList, PagedState } from '@/ui/hooks/paged_list';

export const PullUpTexts = {
  idle: '上拉加载更多',
  loading: '加载中...',
  end: '没有更多数据',
} as const;

/**
 * The footer of the pull-up lists: "上拉加载更多" while another page may come,
 * "加载中..." with a spinner while it comes, "没有更多数据" at the end; a failed
 * page offers to ask the same page again.
 */
export function PullUpFooter<T>({ list, state }: { list: PagedList<T>; state: PagedState<T> }): ReactNode {
  if (state.moreFailed) return showMoreFailedWidget(() => void list.loadMore(true));
  if (!state.hasMore) {
    return (
      <div className="list-footer" data-footer="end">
        <span className="list-footer-text">{PullUpTexts.end}</span>
      </div>
    );
  }
  return (
    <div className="list-footer" role="status" data-footer={state.loadingMore ? 'loading' : 'idle'}>
      {state.loadingMore && (
        <svg className="list-footer-spinner" viewBox="0 0 20 20" width="16" height="16" aria-hidden="true">
          <circle cx="10" cy="10" r="9" fill="none" stroke="#9e9e9e" strokeWidth="2" />
          <circle cx="10" cy="10" r="9" fill="none" stroke="var(--app-primary)" strokeWidth="2" strokeLinecap="round" strokeDasharray="16 41" />
        </svg>
      )}
      <span className="list-footer-text">{state.loadingMore ? PullUpTexts.loading : PullUpTexts.idle}</span>
    </div>
  );
}

export const pullUpFooter = <T,>(list: PagedList<T>, state: PagedState<T>): ReactNode => <PullUpFooter list={list} state={state} />;

/** The pull-down texts of these lists. */
export const PULL_DOWN_TEXTS = { pullingText: '下拉可刷新', canReleaseText: '释放可刷新', refreshingText: '刷新中...', completeText: '刷新完成' } as const;
