import { useState } from 'react';
import { AppBar } from '@/ui/widget/app_bar';
import { buildPage } from '@/common/navigation/page_registry';
import './news_page.css';

/** The news columns in tab order; the ids are sent as they are. */
export const NEWS_COLUMNS: ReadonlyArray<{ label: string; columnId: string }> = [
  { label: '平台公告', columnId: '3' },
  { label: '设备预售', columnId: '1' },
  { label: '行业动态', columnId: '4' },
  { label: '综合新闻', columnId: '7' },
  { label: '企业采购', columnId: '11' },
];

/**
 * The news tab: one list per column under one bar. A column loads when it is
 * first shown and keeps its rows and scroll position while others are shown.
 * Small on purpose: the main screen holds it from the start, the lists load later.
 */
export function NewsPage() {
  const [current, setCurrent] = useState(0);
  const [opened, setOpened] = useState<ReadonlySet<number>>(() => new Set([0]));
  const choose = (index: number) => {
    setCurrent(index);
    setOpened((before) => (before.has(index) ? before : new Set([...before, index])));
  };
  return (
    <div className="page news-page" data-page="NewsPage">
      <AppBar title="新闻资讯" back={false} />
      {/* Column switches; the main screen's bottom bar is the page's one tab list. */}
      <div className="news-tabs" role="group" aria-label="资讯栏目">
        {NEWS_COLUMNS.map((column, index) => (
          <button
            key={column.columnId}
            type="button"
            aria-pressed={index === current}
            className="news-tab"
            onClick={() => choose(index)}
          >
            {column.label}
          </button>
        ))}
      </div>
      <div className="news-tab-bodies">
        {NEWS_COLUMNS.map((column, index) =>
          opened.has(index) ? (
            <div key={column.columnId} className="news-tab-body" role="region" aria-label={column.label} hidden={index !== current}>
              {buildPage('NewListPage', { columnId: column.columnId, hasAppBar: false })}
            </div>
          ) : null,
        )}
      </div>
    </div>
  );
}
