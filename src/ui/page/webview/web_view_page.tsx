import { useMemo, useState } from 'react';
import { DOCUMENT_PATH, WebView } from '@/platform/webview';
import { AllowVerticalDragGestureRecognizer } from '@/ui/widget/webview/allow_vertical_draggesturerecognizer';
import { isAtScrollEnd } from '@/ui/widget/webview/scroll_end';
import { documentFilter, toastFollowFailure, WebViewSpinner } from '@/ui/widget/webview/web_view_parts';
import './web_view_page.css';

export interface WebViewPageProps {
  /** The HTML text to show. */
  html: string;
  /** Told true when the page fits in the view once loaded, and each time the reader ends a vertical drag at the end of the page. */
  onScrollEnd?: (atEnd: boolean) => void;
}

/**
 * Server HTML (announcements, notices, equipment parameters) in a web view that
 * fills the space it is given. Links to the site's documents open outside the
 * app; the site's pages open inside, other addresses in the system browser.
 * A white cover with a spinner hides the view until its page has loaded.
 */
export function WebViewPage({ html, onScrollEnd }: WebViewPageProps) {
  const [loading, setLoading] = useState(true);
  // Read at every drag end, so a new callback takes effect at once.
  const recognizer = useMemo(
    () =>
      new AllowVerticalDragGestureRecognizer((metrics) => {
        if (isAtScrollEnd(metrics)) onScrollEnd?.(true);
      }),
    [onScrollEnd],
  );
  const [filter] = useState(() => documentFilter(DOCUMENT_PATH));

  return (
    <div className="web-view-page" data-loading={loading ? 'true' : undefined}>
      <WebView
        source={{ html }}
        onNavigationRequest={filter}
        gestureRecognizer={recognizer}
        onPageFinished={() => setLoading(false)}
        onLoadFailed={toastFollowFailure}
      />
      {loading && (
        <div className="web-view-page-cover">
          <WebViewSpinner />
        </div>
      )}
    </div>
  );
}
