import { useEffect, useMemo, useRef, useState } from 'react';
import { CommonUtils } from '@/common/utils/common_utils';
import { WebView } from '@/platform/webview';
import { useRoute } from '@/platform/navigator';
import type { RouteParams } from '@/common/navigation/route_table';
import { AppBar } from '@/ui/widget/app_bar';
import { useMessageBar } from '@/ui/widget/message_bar';
import { AllowVerticalDragGestureRecognizer } from '@/ui/widget/webview/allow_vertical_draggesturerecognizer';
import { isAtScrollEnd } from '@/ui/widget/webview/scroll_end';
import { useLoadProgress } from '@/ui/hooks/use_load_progress';
import './auction_sign_up.css';

/** What the rules page's scripts read as the user agent. */
const IN_APP_USER_AGENT = 'isApp';

export const NOTICE_SECONDS = 5;
export const READ_TO_END_TOAST = '请阅读网络竞价须知至末尾处';

export const noticeButtonText = (seconds: number) => (seconds > 0 ? `请先查看竞价须知${seconds}(s)` : '我已阅知竞价须知');

function ProgressLine({ finished }: { finished: boolean }) {
  const { value, done } = useLoadProgress(finished);
  if (done) return null;
  return (
    <div className="notice-progress" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(value * 100)}>
      <div className="notice-progress-value" style={{ transform: `scaleX(${value})` }} />
    </div>
  );
}

/**
 * "网络竞价须知": the operator's rules in the web view. The button unlocks five
 * seconds after each finished load and confirms (closing with true) only once
 * the page was scrolled to its end; the back button closes with whether it was.
 */
export function OnlineBiddingNoticePage({ url }: RouteParams['OnlineBiddingNoticePage']) {
  const route = useRoute();
  const messageBar = useMessageBar();
  const [loaded, setLoaded] = useState(false);
  const [countdown, setCountdown] = useState(NOTICE_SECONDS);
  const [readToEnd, setReadToEnd] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);

  // The countdown's one timer ends with the page.
  useEffect(() => () => clearInterval(timer.current), []);

  /** Every finished load starts the countdown again from 5, replacing a running one. */
  const startCountdown = () => {
    clearInterval(timer.current);
    setCountdown(NOTICE_SECONDS);
    let left = NOTICE_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      setCountdown(Math.max(0, left));
      if (left <= 0) clearInterval(timer.current);
    }, 1000);
  };

  const recognizer = useMemo(
    () =>
      new AllowVerticalDragGestureRecognizer((metrics) => {
        if (isAtScrollEnd(metrics)) setReadToEnd(true);
      }),
    [],
  );
  // The page's "Toaster" messages, shown along the bottom edge.
  const channels = { Toaster: (message: string) => messageBar.show(message) };

  const confirm = () => {
    if (countdown > 0) return;
    if (readToEnd) route.pop(true);
    else CommonUtils.showToast(READ_TO_END_TOAST);
  };

  return (
    <div className="page notice-page" data-page="OnlineBiddingNoticePage" data-read={readToEnd ? 'true' : undefined}>
      <AppBar title="网络竞价须知" onBack={() => route.pop(readToEnd)} />
      <main className="notice-body">
        <div className="notice-web">
          <WebView
            source={{ url }}
            channels={channels}
            userAgent={IN_APP_USER_AGENT}
            gestureRecognizer={recognizer}
            title="网络竞价须知"
            onPageFinished={() => {
              setLoaded(true);
              startCountdown();
            }}
          />
          <ProgressLine finished={loaded} />
          {!loaded && <div className="notice-cover" />}
        </div>
        <button type="button" className="notice-confirm" disabled={countdown > 0 || !loaded} onClick={confirm}>
          {noticeButtonText(loaded ? countdown : NOTICE_SECONDS)}
        </button>
      </main>
      {messageBar.view}
    </div>
  );
}
