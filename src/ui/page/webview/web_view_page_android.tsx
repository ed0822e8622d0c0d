import { useState } from 'react';
import { WebView, type WebViewController } from '@/platform/webview';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { WebViewSpinner, documentFilter, toastFollowFailure } from '@/ui/widget/webview/web_view_parts';
import './web_view_page.css';

/** Files uploaded through the site's editor: these open outside the app. */
export const UPLOADED_FILE_PATH = '/webdoc/upload/ueditor/file';

export interface WebViewPageAndroidProps {
  /** The address shown first: a page of the site, or a page this app made (blob:). */
  url: string;
}

/**
 * A web address in a web view that fills the space it is given. Links to files
 * uploaded on the site open outside the app. A spinner stands over the view
 * (without hiding it) until the first page has loaded; a first page that cannot
 * be fetched shows the load-failed block with "重新加载".
 */
export function WebViewPageAndroid({ url }: WebViewPageAndroidProps) {
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [controller, setController] = useState<WebViewController | null>(null);
  const [filter] = useState(() => documentFilter(UPLOADED_FILE_PATH));

  return (
    <div className="web-view-page" data-loading={loading ? 'true' : undefined}>
      <WebView
        source={{ url }}
        onNavigationRequest={filter}
        onCreated={(created) => setController(() => created)}
        onPageFinished={() => setLoading(false)}
        onLoadFailed={(address, initial) => {
          if (initial) setFailed(true);
          toastFollowFailure(address, initial);
        }}
      />
      {failed ? (
        <div className="web-view-page-failed">
          <ViewStateWidget
            onPressed={() => {
              setFailed(false);
              controller?.reload();
            }}
          />
        </div>
      ) : (
        loading && (
          <div className="web-view-page-spinner">
            <WebViewSpinner />
          </div>
        )
      )}
    </div>
  );
}
