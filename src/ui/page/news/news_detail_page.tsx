/*
 * Loads one article and shows it in a web view, with sharing and, for presale articles,
 * appointment buttons. The request runs once after mounting; its reply fills the title block first
 * and, after a delay, the HTML that replaces the empty web view. The page-finished callback of
 * that second view ends the progress bar and removes the cover. The route's abort signal ends the
 * request and guards each later step, and one proxy controller serves the back button across both
 * views.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { newsArticle } from '@/api/api_news_pages';
import { NETWORK_TOAST } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import type { News } from '@/common/model/entity_news';
import type { RouteParams } from '@/common/navigation/route_table';
import type { NewsDetail } from '@/common/model/entity_news_detail';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildShareBottomActionSheet, getIcon, getImageServerPath, shareSceneOf } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { WebView, createControllerCompleter, resolveSiteOrigin, type WebViewController } from '@/platform/webview';
import { weChat } from '@/platform/wechat';
import { ServerHtml } from '@/ui/widget/server_html';
import { useLoadProgress } from '@/ui/hooks/use_load_progress';
import { documentFilter, NavigationControls } from '@/ui/widget/webview/web_view_parts';
import { appointmentAction, openDelegateAppointment } from './appointment';
import { integerOrNull } from './news_values';
import './news.css';

/** Placed before every article body. */
export const ARTICLE_HEAD =
  "<head><meta http-equiv='Content-Type' content='text/html; charset=utf-8' /> <meta http-equiv='Content-Type' content='text/html; charset=utf-8' /><meta name='viewport' content='width=device-width, initial-scale=1.0 user-scalable=yes' /> </head> <style>img{max-width: 100%; width:auto; height:auto;}</style> <style>table{max-width: 100%; width:auto; height:auto;}</style>";
/** Links below this path are the operator's uploaded documents: they open outside the app. */
export const UPLOAD_DOCUMENT_PATH = '/webdoc/upload/ueditor/file';
/** The body goes into the web view this long after the article arrived. */
export const BODY_LOAD_DELAY_MS = 500;
export const DEFAULT_SHARE_TITLE = 'Tarvox网-公告';
/**
 * A path only: `share` puts the site origin before it, because the thumbnail is handed over as a
 * full URL.
 */
export const DEFAULT_SHARE_ICON_PATH = '/static/images/new_icon_app.png';

function ProgressBar({ finished }: { finished: boolean }) {
  // `value` is a fraction: 0.426 is announced as 43 and drawn as a bar scaled to 0.426. The bar
  // goes when the hook reports `done`, not directly when `finished` turns true.
  const { value, done } = useLoadProgress(finished);
  if (done) return null;
  return (
    <div className="news-detail-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className="news-detail-progress-value" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}

export type NewsDetailPageProps = RouteParams['NewsDetailPage'];

/**
 * One article: the title block with source and date, the body in the sandboxed
 * web view under a progress bar, WeChat share, and for presale articles the
 * speed dial that books a viewing.
 */
export function NewsDetailPage({ news: given, id }: NewsDetailPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  // The row handed over by the opener is shown without waiting; a page opened by id alone starts
  // with null and gets its row from the reply.
  const [news, setNews] = useState<News | null>(() => given ?? null);
  const [detail, setDetail] = useState<NewsDetail | null>(null);
  // Null means that the body has not been handed over yet. The web view's key and source, and the
  // finish callback, all depend on this difference.
  const [html, setHtml] = useState<string | null>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [pageFinished, setPageFinished] = useState(false);
  const [dialOpen, setDialOpen] = useState(false);
  const navigator = context.navigator;
  // The snapshot is a boolean, so navigator changes render this page again only when it becomes
  // the top page or stops being it. Another page pushed above makes it false, which takes an open
  // dial out of the body layer.
  const onTop = useSyncExternalStore(
    (listener) => navigator.subscribe(listener),
    () => navigator.top?.route === route,
  );
  const [completer] = useState(createControllerCompleter);
  const controller = useRef<WebViewController | null>(null);
  // The web view is made again when the body arrives; the leading button keeps
  // one controller that speaks for whichever view is current.
  const [proxy] = useState<WebViewController>(() => ({
    // Each call reads the ref at that moment, so a caller keeps working after the view was
    // replaced. Before the first view exists there is nothing to go back to and no URL, hence
    // false and null.
    canGoBack: () => controller.current?.canGoBack() ?? false,
    goBack: () => controller.current?.goBack(),
    reload: () => controller.current?.reload(),
    currentUrl: () => controller.current?.currentUrl() ?? null,
  }));
  // A ref and not state: a second tap must see the lock at once, before any render, and nothing on
  // screen depends on it.
  const shareReady = useRef(true);
  const [filter] = useState(() => documentFilter(UPLOAD_DOCUMENT_PATH));

  // The id of the row wins over the route's id. A route id that is neither an integer number nor a
  // bigint becomes null.
  const articleId = news?.id ?? integerOrNull(id);

  useEffect(() => {
    const signal = route.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void (async () => {
      const reply = await newsArticle({ id: articleId }, { signal });
      // If the page closed while the request ran, the cleanup below found no timer to clear, so
      // this check is what prevents one from being started afterwards.
      if (signal.aborted) return;
      // Success is an answer of the article: an object without an error flag. Any failure is told as a failed request.
      if (!settleReply(context, reply, { toasts: 'network' })) {
        if (reply.kind === 'failed') CommonUtils.showToast(NETWORK_TOAST);
        return;
      }
      const loaded = reply.value.detail;
      setDetail(loaded);
      const row = reply.value.row;
      // A row given by the opener is kept. Without one, the reply's row is needed for the title
      // block, the share thumbnail and the appointment buttons, which do nothing while `news` is
      // null.
      if (!given && row !== null) setNews(row);
      // An article without content still gives a page, the bare head, so the web view loads and
      // the progress bar can end.
      const page = ARTICLE_HEAD + (loaded.content?.clobContent ?? '');
      timer = setTimeout(() => {
        // Unmounting clears the timer, and the signal covers a route that ended while the timer
        // was still pending.
        if (!signal.aborted) setHtml(page);
      }, BODY_LOAD_DELAY_MS);
    })();
    return () => {
      if (timer !== undefined) clearTimeout(timer);
    };
    // One request per page life, for the article the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const share = (index: number) => {
    const scene = shareSceneOf(index);
    // Nothing is shared before the article has arrived, while an earlier share is still running,
    // or for a menu index that stands for no scene.
    if (!detail || !shareReady.current || scene === null) return;
    const thumbnail = news?.imagePicPath ? getImageServerPath(news.imagePicPath) : `${resolveSiteOrigin()}${DEFAULT_SHARE_ICON_PATH}`;
    // The two scenes treat an empty title differently. For the title "", the session scene sends
    // the default title, since `||` skips an empty string, while another scene sends "". A null
    // title gives the default and "" in the same way.
    const title = scene === 'session' ? detail.title || DEFAULT_SHARE_TITLE : (detail.title ?? '');
    shareReady.current = false;
    // The description falls back to the link only when the title is null or undefined; an empty
    // title stays empty.
    weChat()
      .shareWebPage({
        scene,
        webPageUrl: detail.shareUrl ?? '',
        title,
        description: detail.title ?? detail.shareUrl ?? '',
        thumbnailUrl: thumbnail,
        compressThumbnail: true,
      })
      .catch(() => CommonUtils.showToast('分享失败，请确认已安装微信'))
      .finally(() => {
        // Runs after success and failure alike; without it one failed share would block all later
        // ones on this page.
        shareReady.current = true;
      });
  };

  const content = detail?.content ?? null;
  // The article carries its column as a number, unlike the string '1' that the list page compares
  // with. Until the content has arrived this is false and no dial is drawn.
  const presale = content?.columnId === 1;

  // Built once and placed either in the page or in the layer on the body. The open state lives in
  // the page component, so it survives the move between the two places. The self button passes the
  // route's signal, so an answer that comes after closing opens no form.
  const dialView = (
    <div className={`news-dial${dialOpen ? ' news-dial-open' : ''}`}>
      {dialOpen && (
        <div className="news-dial-children">
          <button type="button" className="news-dial-child news-dial-delegate" onClick={() => news && openDelegateAppointment(context, news)}>
            代理
            <br />
            看样
          </button>
          <button type="button" className="news-dial-child news-dial-self" onClick={() => news && void appointmentAction(context, news, route.signal)}>
            自主
            <br />
            看样
          </button>
        </div>
      )}
      <button type="button" className="news-dial-face" aria-expanded={dialOpen} onClick={() => setDialOpen((open) => !open)}>
        {dialOpen ? '+' : (
          <>
            预约
            <br />
            看样
          </>
        )}
      </button>
    </div>
  );

  return (
    <div className="page news-detail-page" data-page="NewsDetailPage">
      <header className="app-bar news-detail-bar">
        <div className="app-bar-side">
          <NavigationControls canGoBack={canGoBack} webViewControllerFuture={completer.future} />
        </div>
        <h1 className="app-bar-title">{content?.author ?? ''}</h1>
        <div className="app-bar-side app-bar-actions">
          <button type="button" className="news-detail-share" onClick={() => void buildShareBottomActionSheet(context, share)}>
            {getIcon()}
          </button>
        </div>
      </header>
      <div className="news-detail-title-block">
        {news && detail && (
          <div className="news-detail-title">
            <ServerHtml as="h2" html={detail.title} />
            <p className="news-detail-meta">
              来源：{content?.author ?? ''}{'\u3000'}发布时间：{detail.publishDate ?? ''}
            </p>
          </div>
        )}
        <ProgressBar finished={pageFinished} />
      </div>
      <main className="news-detail-body">
        <WebView
          key={html === null ? 'empty' : 'article'}
          source={html === null ? null : { html }}
          title="资讯正文"
          onCreated={(created) => {
            // The ref is set before the proxy is handed out, because the proxy reaches the view
            // only through this ref.
            controller.current = created;
            completer.complete(proxy);
          }}
          onNavigationRequest={(url) => {
            const decision = filter(url);
            // Back is enabled as soon as a link is let through, without waiting for the new page;
            // when that page finishes, the controller's own answer replaces this guess.
            if (decision === 'navigate') setCanGoBack(true);
            return decision;
          }}
          onPageFinished={() => {
            // The empty first view finishes too. Counting it would end the progress bar and lift
            // the cover before the article is there.
            if (html === null) return;
            setCanGoBack(controller.current?.canGoBack() ?? false);
            setPageFinished(true);
          }}
        />
        {!pageFinished && <div className="news-detail-cover" aria-hidden="true" />}
      </main>
      {presale &&
        // Open, the dial's buttons reach up beside the service button, which floats over
        // every page: while its page is on top it is lifted into a layer above that button.
        (dialOpen && onTop ? createPortal(<div className="news-dial-layer">{dialView}</div>, document.body) : dialView)}
    </div>
  );
}
