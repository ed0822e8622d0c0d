/*
 * Shows one news column as a paged list and lets presale rows start a viewing appointment. The
 * list state comes from `useEndpointList` and is drawn by `PagedListView`, which renders a row
 * component for each article. A tap on a row opens the article, while a tap on its badge opens a
 * menu whose choice goes through the login check to one of two appointment forms.
 */
import { newsColumnPage } from '@/api/api_news_pages';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import type { News } from '@/common/model/entity_news';
import { NetworkImage } from '@/common/utils/common_views';
import { showLoginPage } from '@/common/utils/common_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { formatDateStr } from '@/common/utils/time_utils';
import { AppBar } from '@/ui/widget/app_bar';
import { PopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { useEndpointList } from '@/ui/hooks/endpoint_list';
import { PagedListView } from '@/ui/widget/list/paged_list_view';
import { ServerHtml } from '@/ui/widget/server_html';
import { CommonSkeletonItem, PresaleSkeletonItem } from '@/ui/widget/common_skeleton_item';
import { appointmentAction, openDelegateAppointment } from './appointment';
import './news.css';

/** The presale column: only its rows offer a viewing appointment. */
export const PRESALE_COLUMN = '1';
/**
 * The order is a contract with `chooseAppointment`, which knows the entries by position: 0 is the
 * user's own viewing and 1 the delegated one.
 */
const APPOINT_ENTRIES = ['自主看样', '代理看样'] as const;

function PhoneIcon() {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2c.3-.3.7-.4 1-.2 1.1.4 2.3.6 3.6.6.6 0 1 .4 1 1V20c0 .6-.4 1-1 1A17 17 0 0 1 3 4c0-.6.4-1 1-1h3.5c.6 0 1 .4 1 1 0 1.3.2 2.5.6 3.6.1.3 0 .7-.2 1z" fill="#fff" />
    </svg>
  );
}

function chooseAppointment(context: BuildContext, news: News, index: number | undefined): void {
  // Index 0 is a real choice, so the test is for undefined and not for a falsy value.
  if (index === undefined) return;
  // `openDelegateAppointment` opens its form without looking at the user, so this check is what
  // keeps that entry behind the login.
  if (!AppManager.getUserData(context)) {
    showLoginPage(context);
    return;
  }
  if (index === 0) void appointmentAction(context, news);
  else openDelegateAppointment(context, news);
}

/** One article row; rows of the presale column carry the "预约看样" badge. */
export function NewListItem({ news, columnId }: { news: News; columnId: string }) {
  const context = useBuildContext();
  // The whole row is a click target, so the badge wrapper stops its clicks; otherwise choosing an
  // appointment would also open the article. React passes events up the component tree, which lets
  // the wrapper cover the menu inside it too. The title is rendered as server HTML, but the
  // summary goes in as plain text.
  return (
    <article className="news-item" onClick={() => NavigatorUtils.goNewsDetailPage(context, news)}>
      {news.imagePicPath !== null && <NetworkImage path={news.imagePicPath} width={100} height={100} />}
      <div className="news-item-text">
        <ServerHtml as="h3" className="news-item-title" html={news.title} />
        <p className="news-item-summary">{news.clobContent ?? ''}</p>
        <div className="news-item-bottom">
          <span className="news-item-date">发布日期:{news.publishDate ? formatDateStr(news.publishDate) : ''}</span>
          {columnId === PRESALE_COLUMN && (
            <span className="news-item-badge-wrap" onClick={(event) => event.stopPropagation()}>
              <PopupMenu actions={APPOINT_ENTRIES} itemsPerPage={Math.min(APPOINT_ENTRIES.length, 3)} onSelected={(index) => chooseAppointment(context, news, index)}>
                <button type="button" className="news-item-badge">
                  <PhoneIcon />
                  预约看样
                </button>
              </PopupMenu>
            </span>
          )}
        </div>
      </div>
    </article>
  );
}


/** One column's paged list: inside the news tab, or as a page of its own ("预售"). A failed page is shown, not told. */
export function NewListPage({ columnId, hasAppBar }: { columnId: string; hasAppBar: boolean }) {
  // Only the column is given here; the page number is added on the paging side. With the toasts
  // off, a failure has to be seen in the list itself.
  const list = useEndpointList(newsColumnPage, () => ({ columnId }), { toasts: 'none' });
  // The row key joins id and position, so an article that comes again on a later page still gets a
  // key of its own: id 7 at positions 3 and 23 gives "7-3" and "7-23".
  return (
    <div className={hasAppBar ? 'page news-list-page' : 'news-list-page news-list-tab'} data-page="NewListPage" data-column={columnId}>
      {hasAppBar && <AppBar title="预售" />}
      <PagedListView
        list={list}
        className="news-list-scroll"
        label="资讯"
        skeleton={() => (hasAppBar ? <PresaleSkeletonItem /> : <CommonSkeletonItem showAvatar={false} />)}
        estimateRowHeight={124}
        rowKey={(news, index) => `${String(news.id)}-${index}`}
        renderRow={(news) => <NewListItem news={news} columnId={columnId} />}
      />
    </div>
  );
}
