import { useRef, useState } from 'react';
import { checkEnrollAuctor } from '@/api/api_tender';
import { NETWORK_TOAST, refusalText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { BidApply } from '@/common/model/entity_bid_apply';
import type { BidDetail } from '@/common/model/entity_bid_detail';
import { CommonUtils } from '@/common/utils/common_utils';
import { showAuthentication, showLoginPage } from '@/common/utils/dialog_utils';
import { navigatorRouter } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { ActivityIndicator } from '@/common/utils/common_views';

export const ENROLLED_TEXT = '已报名';

/** The enrolment offer of a check's `rspData`; null when it is not one (no tender in it). */
export function readEnrolmentOffer(payload: unknown): BidApply | null {
  try {
    const apply = BidApply.fromJson(payload);
    return apply.bid === null ? null : apply;
  } catch {
    return null;
  }
}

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
    const user = AppManager.getUserData(context);
    if (!user?.token) {
      showLoginPage(context);
      return;
    }
    inFlow.current = true;
    try {
      setBusy(true);
      const signal = route.signal;
      let reply;
      try {
        reply = await checkEnrollAuctor({ bidno: detail.appbidno, token: user.token }, { signal });
      } finally {
        if (!signal.aborted) setBusy(false);
      }
      if (signal.aborted) return;
      if (reply.kind === 'failed' && refusalText(reply) === ENROLLED_TEXT) setEnrolledText(ENROLLED_TEXT);
      if (!settleReply(context, reply)) return;
      const offer = readEnrolmentOffer(reply.payload);
      if (offer === null) {
        CommonUtils.showToast(NETWORK_TOAST);
        return;
      }
      await navigatorRouter(context, 'BidWechatpayPage', { apply: offer });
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
