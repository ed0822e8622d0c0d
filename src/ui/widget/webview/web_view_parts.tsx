import { useEffect, useState } from 'react';
import { CommonUtils } from '@/common/utils/common_utils';
import { useRoute, useWillPop } from '@/platform/navigator';
import { classifyAddress, resolveSiteOrigin, type NavigationDecision, type WebViewController } from '@/platform/webview';
import './web_view_parts.css';

// What the pages that show a web view share: the spinner, the document filter,
// the failure toast and the back-or-close button.

export const NETWORK_ERROR_TEXT = '网络异常，请稍后重试';

/** The circular loading spinner over a web view, in the theme's primary colour. */
export function WebViewSpinner() {
  return <span className="web-view-spinner" role="progressbar" aria-label="加载中" />;
}

/**
 * A navigation filter that hands the site's documents below `documentPath` to the
 * platform (outside the app, by the web view: once per tap) and lets everything
 * else go to the web view's own rules.
 */
export function documentFilter(documentPath: string, siteOrigin: string = resolveSiteOrigin()): (url: string) => NavigationDecision {
  return (url) => (classifyAddress(url, { siteOrigin, documentPath }) === 'document' ? 'outside' : 'navigate');
}

/** A page the reader followed from inside the web view could not be fetched. */
export function toastFollowFailure(_url: string, initial: boolean): void {
  if (!initial) CommonUtils.showToast(NETWORK_ERROR_TEXT);
}

export interface NavigationControlsProps {
  /** Chooses the label: "返回" when true, "关闭" when false. */
  canGoBack: boolean;
  /** The host page's web view controller, once the view exists. */
  webViewControllerFuture: Promise<WebViewController>;
}

/**
 * The back-or-close button for the leading place of an app bar above a web view.
 * Disabled until the web view exists; a press (and the back key or gesture) goes
 * back in the web view's history when it can, and closes the page otherwise.
 */
export function NavigationControls({ canGoBack, webViewControllerFuture }: NavigationControlsProps) {
  const route = useRoute();
  const [controller, setController] = useState<WebViewController | null>(null);

  useEffect(() => {
    let live = true;
    void webViewControllerFuture.then((value) => {
      if (live) setController(() => value);
    });
    return () => {
      live = false;
    };
  }, [webViewControllerFuture]);

  useWillPop(() => {
    if (!controller?.canGoBack()) return true;
    controller.goBack();
    return false;
  });

  return (
    <button
      type="button"
      className="navigation-controls"
      disabled={controller === null}
      onClick={() => {
        if (!controller) return;
        if (controller.canGoBack()) controller.goBack();
        else route.pop();
      }}
    >
      <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
      </svg>
      <span>{canGoBack ? '返回' : '关闭'}</span>
    </button>
  );
}
