import './app_bar_tabs.css';

export interface AppBarTabsProps {
  readonly titles: readonly string[];
  readonly current: number;
  readonly onSelect: (index: number) => void;
  /** A page's own look on top of the shared one (gaps, sizes). */
  readonly className?: string;
}

/** The tab titles that stand as a detail page's app-bar title: centred, scrolling when they do not fit, switched by a tap. */
export function AppBarTabs({ titles, current, onSelect, className }: AppBarTabsProps) {
  return (
    <span className={className ? `app-bar-tabs ${className}` : 'app-bar-tabs'} role="tablist">
      {titles.map((title, i) => (
        <button key={title} type="button" role="tab" aria-selected={current === i} className={current === i ? 'app-bar-tab app-bar-tab-current' : 'app-bar-tab'} onClick={() => onSelect(i)}>
          {title}
        </button>
      ))}
    </span>
  );
}
