import { Button, Skeleton } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import './view_state_skeleton.css';

/** What a list shows: the failed view wins over the skeleton, the skeleton over the rows. */
export type ListViewState = 'failed' | 'loading' | 'ready';

export function viewStateOf({ failed, loading }: { failed: boolean; loading: boolean }): ListViewState {
  if (failed) return 'failed';
  if (loading) return 'loading';
  return 'ready';
}

function NetError() {
  return (
    <svg className="view-state-image" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
      <circle cx="32" cy="32" r="30" fill="#f2f3f5" />
      <path d="M16 28a23 23 0 0 1 32 0M21 34a16 16 0 0 1 22 0M26 40a9 9 0 0 1 12 0" fill="none" stroke="#bdbdbd" strokeWidth="3" strokeLinecap="round" />
      <circle cx="32" cy="46" r="2.6" fill="#bdbdbd" />
      <path d="M18 18l28 28" stroke="#e57373" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** The outlined "重新加载" button; every press calls `onPressed` once. */
export function ViewStateButton({ onPressed }: { onPressed: () => void }) {
  return (
    <Button
      className="view-state-button"
      fill="outline"
      onClick={() => {
        onPressed();
      }}
    >
      重新加载
    </Button>
  );
}

/** The load-failed block, centred in the space it is given. */
export function ViewStateWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="view-state-widget" role="alert">
      <NetError />
      <p className="view-state-text">加载失败</p>
      <ViewStateButton onPressed={onPressed} />
    </div>
  );
}

/** A list that loaded without a single row. */
export function ViewStateEmpty({ text = '暂无数据' }: { text?: string }) {
  return (
    <div className="view-state-widget view-state-empty" role="status">
      <svg className="view-state-image" viewBox="0 0 64 64" width="64" height="64" aria-hidden="true">
        <circle cx="32" cy="32" r="30" fill="#f2f3f5" />
        <path d="M18 24h28l-3 22H21z" fill="none" stroke="#bdbdbd" strokeWidth="3" strokeLinejoin="round" />
        <path d="M25 24a7 7 0 0 1 14 0" fill="none" stroke="#bdbdbd" strokeWidth="3" />
      </svg>
      <p className="view-state-text">{text}</p>
    </div>
  );
}

/** The load-failed block as one section of a page built of sections (the home dashboard). */
export function ViewStateSliverWidget({ onPressed }: { onPressed: () => void }) {
  return (
    <div className="view-state-widget view-state-sliver-widget" role="alert">
      <NetError />
      <p className="view-state-text">加载失败</p>
      <ViewStateButton onPressed={onPressed} />
    </div>
  );
}

/** One grey placeholder shape; a circle when `isCircle`. */
export function SkeletonDecoration({ width, height, isCircle = false, style, className }: { width: number | string; height: number | string; isCircle?: boolean; style?: CSSProperties; className?: string }) {
  const size = (v: number | string) => (typeof v === 'number' ? `${v}px` : v);
  return (
    <Skeleton
      animated
      className={`skeleton-decoration${isCircle ? ' skeleton-decoration-circle' : ''}${className ? ` ${className}` : ''}`}
      style={{ '--width': size(width), '--height': size(height), '--border-radius': isCircle ? '50%' : '0', ...style }}
    />
  );
}

export interface ViewStateSkeletonProps {
  /** Inner margin: pixels on every side, or a CSS padding. */
  inset?: number | string;
  /** The callers' row count; each skeleton draws its own fixed number of rows (8, 3 or 2). */
  length?: number;
  /** Builds placeholder row `index`. */
  builder: (index: number) => ReactNode;
}

function Frame({ rows, inset = 7, builder, className }: { rows: number; inset?: number | string | undefined; builder: (index: number) => ReactNode; className: string }) {
  return (
    <div className={`view-state-skeleton ${className}`} aria-busy="true" aria-label="加载中">
      <div className="view-state-skeleton-column" style={{ padding: inset }}>
        {Array.from({ length: rows }, (_, i) => (
          <div key={i} className="view-state-skeleton-row">
            {builder(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Eight shimmering placeholder rows in a frame that does not scroll. */
export function ViewStateSkeletonList({ inset, builder }: ViewStateSkeletonProps) {
  return <Frame rows={8} inset={inset} builder={builder} className="view-state-skeleton-fill" />;
}

/** Three shimmering placeholder lines of a grid, in a frame that does not scroll. */
export function ViewStateSkeletonGrid({ inset, builder }: ViewStateSkeletonProps) {
  return <Frame rows={3} inset={inset} builder={builder} className="view-state-skeleton-fill" />;
}

/** Two shimmering placeholder blocks as one section of a page built of sections. */
export function ViewStateSkeletonSliverList({ inset, builder }: ViewStateSkeletonProps) {
  return <Frame rows={2} inset={inset} builder={builder} className="view-state-skeleton-section" />;
}

export interface ViewStateSwitchProps {
  failed: boolean;
  loading: boolean;
  /** The page's own refresh, behind "重新加载". */
  onRetry: () => void;
  skeleton: ReactNode;
  children: ReactNode;
}

/** Shows the load-failed view, the skeleton or the list, in that order of precedence. */
export function ViewStateSwitch({ failed, loading, onRetry, skeleton, children }: ViewStateSwitchProps) {
  switch (viewStateOf({ failed, loading })) {
    case 'failed':
      return <ViewStateWidget onPressed={onRetry} />;
    case 'loading':
      return <>{skeleton}</>;
    default:
      return <>{children}</>;
  }
}
