import { useRef, useState } from 'react';
import { checkEnrollAuctor } from '@/api/api_tender';
import { DONE_CODE, refusalText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { sessionToken } from '@/common/manager/session';
import type { BidDetail } from '@/common/model/entity_bid_detail';
import { chineseOr } from '@/common/utils/chinese_text';
import { CommonUtils } from '@/common/utils/common_utils';
import { showAuthentication, showLoginPage } from '@/common/utils/dialog_utils';
import { navigatorRouter } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { ActivityIndicator } from '@/common/utils/common_views';

export const ENROLLED_TEXT = '已报名';
/** A refusal of the enrolment check without Chinese words of its own. */
export const ENROL_REFUSED_TEXT = '暂时无法报名，请稍后重试';

/**
 * The enrol bar at the foot of the tender detail: the back end's action text,
 * the login and real-name gates, the enrolment check and then the payment page.
 * One check at a time, and none while the payment page it opened is up; when
 * that page closes, the detail reloads.
 */
export function BidDetailBottom({ detail, reload }: { detail: BidDetail; reload?: (() => void) | null }) {
  const context = useBuildContext();
  const route = useRoute();
  const [enrolledText, setEnrolledText] = useState(detail.appOpreateStr);
  const [busy, setBusy] = useState(false);
  /** From the tap until the check is answered and, after an offer, until the payment page has closed. */
  const inFlow = useRef(false);
  const inert = detail.appOpreateStr === ENROLLED_TEXT || enrolledText === ENROLLED_TEXT;

  const check = async () => {
    if (inFlow.current) return;
    inFlow.current = true;
    try {
      const signal = route.signal;
      if ((await sessionToken()) === null) {
        if (!signal.aborted) showLoginPage(context);
        return;
      }
      if (signal.aborted) return;
      setBusy(true);
      let reply;
      try {
        reply = await checkEnrollAuctor({ bidno: detail.appbidno }, { signal });
      } finally {
        if (!signal.aborted) setBusy(false);
      }
      if (signal.aborted) return;
      // A refusal shows the back end's reason when it is in Chinese, else the bar's own words. A reply
      // marked done but without the offer is no refusal: a failed request, told as one below.
      if (reply.kind === 'failed' && reply.code !== DONE_CODE) {
        const words = refusalText(reply);
        if (words === ENROLLED_TEXT) setEnrolledText(ENROLLED_TEXT);
        CommonUtils.showToast(chineseOr(words, ENROL_REFUSED_TEXT));
        return;
      }
      if (!settleReply(context, reply)) return;
      await navigatorRouter(context, 'BidWechatpayPage', { apply: reply.value });
      if (!signal.aborted) reload?.();
    } finally {
      inFlow.current = false;
    }
  };

  const tap = () => {
    if (inert || inFlow.current) return;
    const user = AppManager.getUserData(context);
    if (!user) {
      showLoginPage(context);
      return;
    }
    if (user.user?.userInfo?.personAuthStatus === 1) void check();
    else void showAuthentication(context, { cancleAction: () => void check() });
  };

  return (
    <footer className="bid-bottom">
      <button type="button" className="bid-bottom-button" disabled={inert} aria-busy={busy || undefined} aria-label={busy ? (detail.appOpreateStr ?? '') : undefined} onClick={tap}>
        {busy ? <ActivityIndicator /> : <span className="bid-bottom-label">{detail.appOpreateStr ?? ''}</span>}
      </button>
    </footer>
  );
}
