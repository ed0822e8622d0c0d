import { useEffect, useRef, useState } from 'react';
import { CommonUtils } from '@/common/utils/common_utils';
import { launchURL } from '@/platform/launcher';
import { useRoute } from '@/platform/navigator';
import { WebView, classifyAddress, hostOf, resolveSiteOrigin, type AddressKind, type WebViewController } from '@/platform/webview';
import { AppBar } from '@/ui/widget/app_bar';
import { ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { toastFollowFailure } from '@/ui/widget/webview/web_view_parts';
import { useLoadProgress } from '@/ui/hooks/use_load_progress';
import './isay_baidu_qiao.css';

/** What the pages' scripts read as the user agent inside the in-app browser. */
export const IN_APP_USER_AGENT = 'isApp';

/** The page's "Toaster" channel: each message is shown as a toast. */
const CHANNELS = { Toaster: (message: string) => CommonUtils.showToast(message) } as const;

/** The 3 px progress bar across the top of the page body; gone once it has run to its end. */
function LoadProgressBar({ finished }: { finished: boolean }) {
  const { value, done } = useLoadProgress(finished);
  if (done) return null;
  return (
    <div className="isay-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className="isay-progress-value" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}

export interface ISayBaiduQiaoProps {
  /** The address shown first (none: an empty page). */
  url?: string | null;
}

/**
 * The in-app browser: banner links, the privacy policy, scanned web addresses.
 * Only http and https addresses are taken; a page of the operator's site shows
 * here, with its host in the title bar, and any other web address opens in the
 * system browser (this page then closes). Going back closes the page.
 */
export function ISayBaiduQiao({ url = null }: ISayBaiduQiaoProps) {
  const route = useRoute();
  const [kind] = useState<AddressKind>(() => classifyAddress(url, { siteOrigin: resolveSiteOrigin() }));
  const [host, setHost] = useState(() => (kind === 'site' ? hostOf(url) : ''));
  const [finished, setFinished] = useState(false);
  const [failed, setFailed] = useState(false);
  const [controller, setController] = useState<WebViewController | null>(null);
  const sentOut = useRef(false);

  useEffect(() => {
    if (kind !== 'external' || sentOut.current) return;
    sentOut.current = true;
    void launchURL(url);
    route.pop();
  }, [kind, url, route]);

  return (
    <div className="page isay-page" data-page="ISayBaiduQiao">
      <AppBar title={host} />
      <main className="isay-body">
        {kind !== 'external' && (
          <WebView
            source={kind === 'site' && url ? { url } : null}
            channels={CHANNELS}
            userAgent={IN_APP_USER_AGENT}
            title={host || '网页'}
            onCreated={(created) => setController(() => created)}
            onPageStarted={(address) => setHost(hostOf(address))}
            onPageFinished={() => setFinished(true)}
            onLoadFailed={(address, initial) => {
              if (initial) {
                setFailed(true);
                setFinished(true);
              }
              toastFollowFailure(address, initial);
            }}
          />
        )}
        {failed && (
          <div className="isay-failed">
            <ViewStateWidget
              onPressed={() => {
                setFailed(false);
                controller?.reload();
              }}
            />
          </div>
        )}
        <LoadProgressBar finished={finished} />
      </main>
    </div>
  );
}
