import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useLayoutEffect, useRef, useState, type Key, type ReactNode, type RefObject } from 'react';
import { PagedListFooter, usePagedList, usePagingOnScroll, type PagedList, type PagedState } from '@/ui/hooks/paged_list';
import type { RouteName } from '@/common/navigation/route_table';
import { AppBar } from '../app_bar';
import { ViewStateEmpty, ViewStateSkeletonList, ViewStateWidget } from '../view_state_skeleton';
import { PullToRefresh, type PullToRefreshProps } from './pull_to_refresh';
import './paged_list_view.css';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => Key;
  /** One placeholder row while the first page loads. */
  skeleton: (index: number) => ReactNode;
  /** Asks the first page as the list mounts (default); false when the page starts it itself. */
  load?: boolean;
  /** Shown instead of rows when the loaded list has none; without it only the footer shows. */
  empty?: ReactNode | true;
  /** Scrolls with the rows, above them. */
  header?: ReactNode;
  /** A row's height before it is drawn and measured. */
  estimateRowHeight?: number;
  /** The pull's texts; its refresh is `onRefresh` or the list's. */
  pull?: Omit<PullToRefreshProps, 'onRefresh' | 'children'>;
  onRefresh?: () => unknown;
  /** The failed view's retry; the list's refresh by default. */
  onRetry?: () => void;
  /** Class of the scrolling body. */
  className?: string;
  /** Accessible name of the rows. */
  label?: string;
  /** The list's last row in place of the shared footer. */
  renderFooter?: (list: PagedList<T>, state: PagedState<T>) => ReactNode;
}

/**
 * The body of a paged list page: skeleton rows while page 1 loads, the failed
 * view with its retry, the rows (only those near the screen are drawn) with
 * pull-to-refresh and the paging footer, and the next page when the end comes
 * into view. The page gives the list model, one row and its key.
 */
export function PagedListView<T>({
  list,
  renderRow,
  rowKey,
  skeleton,
  load = true,
  empty,
  header,
  estimateRowHeight = 96,
  pull,
  onRefresh,
  onRetry,
  className,
  label,
  renderFooter,
}: PagedListViewProps<T>) {
  const state = usePagedList(list, load);
  const body = useRef<HTMLDivElement>(null);
  const onScroll = usePagingOnScroll(body, list, state);
  const retry = onRetry ?? (() => void list.refresh());

  let content: ReactNode;
  if (state.phase === 'failed') content = <ViewStateWidget onPressed={retry} />;
  else if (state.phase === 'loading') content = <ViewStateSkeletonList builder={skeleton} />;
  else
    content = (
      <PullToRefresh {...pull} onRefresh={onRefresh ?? (() => list.refresh())}>
        {header}
        {state.rows.length === 0 && empty !== undefined ? (
          empty === true ? <ViewStateEmpty /> : empty
        ) : (
          <>
            <VirtualRows rows={state.rows} scroll={body} renderRow={renderRow} rowKey={rowKey} estimate={estimateRowHeight} label={label} />
            {renderFooter ? renderFooter(list, state) : <PagedListFooter list={list} state={state} />}
          </>
        )}
      </PullToRefresh>
    );

  return (
    <div className={`paged-list-body${className ? ` ${className}` : ''}`} ref={body} onScroll={onScroll}>
      {content}
    </div>
  );
}

export interface PagedListPageProps<T> extends PagedListViewProps<T> {
  /** The page's name in the route table, for `data-page`. */
  page: RouteName;
  /** Class of the page's root. */
  pageClassName?: string;
  title: ReactNode;
  /** The app bar's actions. */
  actions?: ReactNode;
  /** Below the list, outside its scrolling (a bottom bar). */
  footer?: ReactNode;
}

/** A whole list page: the app bar over `PagedListView`, and an optional bar below. */
export function PagedListPage<T>({ page, pageClassName, title, actions, footer, ...view }: PagedListPageProps<T>) {
  return (
    <div className={`page paged-list-page${pageClassName ? ` ${pageClassName}` : ''}`} data-page={page}>
      <AppBar title={title} actions={actions} />
      <PagedListView {...view} />
      {footer}
    </div>
  );
}

interface VirtualRowsProps<T> {
  rows: readonly T[];
  scroll: RefObject<HTMLElement | null>;
  renderRow: (row: T, index: number) => ReactNode;
  rowKey: (row: T, index: number) => Key;
  estimate: number;
  label?: string | undefined;
}

/**
 * Rows of any number inside a scrolling element: only those within reach of the
 * screen are in the page. Where nothing has a size yet (a hidden tab, a test
 * page without layout), every row is drawn.
 */
export function VirtualRows<T>({ rows, scroll, renderRow, rowKey, estimate, label }: VirtualRowsProps<T>) {
  const holder = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // The virtualizer's functions change with every scroll: this component is drawn afresh each time, as it must be.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroll.current,
    estimateSize: () => estimate,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (index) => rowKey(rows[index] as T, index),
  });
  // Where the rows start inside the scrolling element (a header may come first); read once rows are there.
  const hasRows = rows.length > 0;
  useLayoutEffect(() => {
    if (hasRows && holder.current) setMargin(holder.current.offsetTop);
  }, [hasRows]);

  const measured = (virtualizer.scrollRect?.height ?? 0) > 0;
  if (!measured) {
    return (
      <div ref={holder} className="paged-list-rows" role="list" aria-label={label} data-rows={rows.length}>
        {rows.map((row, index) => (
          <Row key={rowKey(row, index)} row={row} index={index} render={renderRow} />
        ))}
      </div>
    );
  }
  return (
    <div ref={holder} className="paged-list-rows" role="list" aria-label={label} data-rows={rows.length} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          ref={virtualizer.measureElement}
          data-index={item.index}
          className="paged-list-row"
          style={{ transform: `translateY(${item.start - margin}px)` }}
        >
          <Row row={rows[item.index] as T} index={item.index} render={renderRow} />
        </div>
      ))}
    </div>
  );
}

/** One row, drawn again only when its own data changes. */
const Row = memo(function Row<T>({ row, index, render }: { row: T; index: number; render: (row: T, index: number) => ReactNode }) {
  return <>{render(row, index)}</>;
}) as <T>(props: { row: T; index: number; render: (row: T, index: number) => ReactNode }) => ReactNode;
