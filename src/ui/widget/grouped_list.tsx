import type { CSSProperties, ReactNode } from 'react';
import './grouped_list.css';

/**
 * The grouped static list of the settings pages: sections with an optional grey
 * title above white rows. A row has its title on the left and, at its end, a
 * value text with a chevron, a check mark, or a view of its own.
 */
export function GroupedList({ children, label }: { children: ReactNode; label?: string }) {
  return (
    <div className="grouped-list" role="list" aria-label={label}>
      {children}
    </div>
  );
}

/** One section: its grey title (none for a section without one) and its rows. */
export function GroupedSection({ title, children }: { title?: string | null; children: ReactNode }) {
  return (
    <section className="grouped-section" role="listitem" aria-label={title ?? undefined}>
      {title ? <h2 className="grouped-section-title">{title}</h2> : <div className="grouped-section-gap" />}
      <div className="grouped-section-rows">{children}</div>
    </section>
  );
}

/** What a row shows at its end. */
export type RowEnd =
  /** A right chevron, after the row's value text when it has one. */
  | { readonly kind: 'chevron'; readonly value?: string | null }
  /** A check mark; `color` when given (a CSS colour), else the row's own colour. */
  | { readonly kind: 'check'; readonly color?: string }
  /** A view of the row's own (a spinner while something runs). */
  | { readonly kind: 'view'; readonly view: ReactNode }
  | { readonly kind: 'none' };

export interface GroupedRowProps {
  title: string;
  end: RowEnd;
  onTap?: () => void;
  /** The title's colour (a CSS colour); the list's text colour when none. */
  color?: string;
  /** Marked rows are announced as the current choice. */
  marked?: boolean;
}

/** A white row across the list: the title on the left, its end on the right; the whole row takes the tap. */
export function GroupedRow({ title, end, onTap, color, marked = false }: GroupedRowProps) {
  const style: CSSProperties | undefined = color ? { color } : undefined;
  return (
    <button type="button" className="grouped-row" style={style} aria-current={marked ? 'true' : undefined} onClick={onTap}>
      <span className="grouped-row-title">{title}</span>
      <span className="grouped-row-end">{rowEnd(end)}</span>
    </button>
  );
}

function rowEnd(end: RowEnd): ReactNode {
  switch (end.kind) {
    case 'chevron':
      return (
        <>
          {end.value ? <span className="grouped-row-value">{end.value}</span> : null}
          <Chevron />
        </>
      );
    case 'check':
      return <CheckMark color={end.color} />;
    case 'view':
      return end.view;
    case 'none':
      return null;
  }
}

/** A row that is one button across the list's width, its text centred (the logout). */
export function GroupedButtonRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="grouped-button-row" onClick={onTap}>
      {label}
    </button>
  );
}

function Chevron() {
  return (
    <svg className="grouped-row-chevron" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <path d="m9 5 7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

function CheckMark({ color }: { color: string | undefined }) {
  return (
    <svg className="grouped-row-check" viewBox="0 0 24 24" width="20" height="20" role="img" aria-label="已选" style={color ? { color } : undefined}>
      <path d="m5 12.5 4.5 4.5L19 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
