import { memo, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

// The bid rows below the room's leading cards. A busy auction brings a new bid
// several times a second, each on top, moving every row below it: only the rows
// within reach of the screen are in the page, each of the fixed height of a
// record row, so that nothing is measured while the bids come in. Where nothing
// has a size (a page without layout), every row is drawn.

/** The height of a record row (`.auction-record-row`). */
export const RECORD_ROW_HEIGHT = 44;
/** Rows drawn beyond each edge of the screen. */
const OVERSCAN = 4;

export interface RoomRowsProps<T> {
  rows: readonly T[];
  rowKey(row: T, index: number): string;
  renderRow(row: T): ReactNode;
}

interface Window {
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/** The rows of `count` that a scrolling element of `height` at `scrollTop` shows, the rows starting `offset` into its content. */
export function rowsInView(count: number, offset: number, scrollTop: number, height: number): Window {
  const first = Math.max(0, Math.floor((scrollTop - offset) / RECORD_ROW_HEIGHT) - OVERSCAN);
  const end = Math.min(count, Math.max(first, Math.ceil((scrollTop + height - offset) / RECORD_ROW_HEIGHT) + OVERSCAN));
  return { first, end };
}

/** The nearest element above `element` that scrolls its content. */
function scrollingParent(element: HTMLElement): HTMLElement | null {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const overflow = getComputedStyle(parent).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return parent;
  }
  return null;
}

export function RoomRows<T>({ rows, rowKey, renderRow }: RoomRowsProps<T>) {
  const holder = useRef<HTMLDivElement>(null);
  /** None until the page has a layout. */
  const [view, setView] = useState<{ offset: number; scrollTop: number; height: number } | null>(null);

  // Where the rows start in the scrolling content, and what of it is on the screen: read when it scrolls,
  // and after a layout in which the room or anything above the rows changed size (no layout is forced).
  useLayoutEffect(() => {
    const own = holder.current;
    const element = own ? scrollingParent(own) : null;
    if (!element || !own) return;
    const read = () => {
      if (element.clientHeight === 0) return setView(null);
      const offset = own.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
      setView((before) =>
        before && before.offset === offset && before.scrollTop === element.scrollTop && before.height === element.clientHeight
          ? before
          : { offset, scrollTop: element.scrollTop, height: element.clientHeight },
      );
    };
    let frame = 0;
    const onScroll = () => {
      if (frame === 0) frame = requestAnimationFrame(() => ((frame = 0), read()));
    };
    read();
    element.addEventListener('scroll', onScroll, { passive: true });
    // Called after a layout: reading the sizes then costs nothing.
    const sizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(read);
    sizes?.observe(element);
    if (element.firstElementChild) sizes?.observe(element.firstElementChild);
    return () => {
      cancelAnimationFrame(frame);
      element.removeEventListener('scroll', onScroll);
      sizes?.disconnect();
    };
  }, []);

  if (view === null) {
    return (
      <div ref={holder} className="bidding-row-window">
        {rows.map((row, index) => (
          <Row key={rowKey(row, index)} row={row} top={null} render={renderRow} />
        ))}
      </div>
    );
  }
  const { first, end } = rowsInView(rows.length, view.offset, view.scrollTop, view.height);
  return (
    <div ref={holder} className="bidding-row-window bidding-row-window-laid" style={{ height: rows.length * RECORD_ROW_HEIGHT }}>
      {rows.slice(first, end).map((row, k) => (
        <Row key={rowKey(row, first + k)} row={row} top={(first + k) * RECORD_ROW_HEIGHT} render={renderRow} />
      ))}
    </div>
  );
}

/** One row at `top` (in the flow when none): a new place moves it, only a new bid draws it again. */
const Row = memo(function Row<T>({ row, top, render }: { row: T; top: number | null; render(row: T): ReactNode }) {
  return (
    <div className="bidding-row" style={top === null ? undefined : { transform: `translateY(${top}px)` }}>
      <RowContent row={row} render={render} />
    </div>
  );
}) as <T>(props: { row: T; top: number | null; render(row: T): ReactNode }) => ReactNode;

const RowContent = memo(function RowContent<T>({ row, render }: { row: T; render(row: T): ReactNode }) {
  return <>{render(row)}</>;
}) as <T>(props: { row: T; render(row: T): ReactNode }) => ReactNode;

