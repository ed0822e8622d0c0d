import { useEffect, useRef, useState } from 'react';
import { addBuryingPoint } from '@/api/api_home';
import { bidEnrollPay, toBidDetail, type PayOrder } from '@/api/api_tender';
import { NETWORK_TOAST, refusalText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { eventBus } from '@/common/event/event_bus';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { sessionToken } from '@/common/manager/session';
import { openRoute } from '@/common/navigation/open_route';
import type { BidApply } from '@/common/model/entity_bid_apply';
import { mayDownloadItemDocument, type BidDetail } from '@/common/model/entity_bid_detail';
import { chineseOr } from '@/common/utils/chinese_text';
import { CommonUtils } from '@/common/utils/common_utils';
import { ActivityIndicator } from '@/common/utils/common_views';
import type { DeviceInfo } from '@/common/utils/device_info';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { confirmPaid, PAY_FAILED_TEXT, payFailureText } from '@/common/utils/payment_outcome';
import { locationService } from '@/platform/location/location';
import { useRoute } from '@/platform/navigator';
import { weChat, WeChatErrCode, type WeChatResponse } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { agreedDeviceId, privacyAgreed } from '@/common/manager/privacy_consent';
import { getUnRepeatId } from '@/api/api_core';
import { ENROLLED_TEXT } from './bid_detail_bottom';
import './bidnew.css';

export const PAID_TEXT = '支付成功';
export const CANCELLED_TEXT = '取消支付';
export const PAY_NOT_STARTED_TEXT = '支付失败，请确认已安装微信';
/** WeChat said paid; the back end is asked whether it shows the enrolment. */
export const CONFIRMING_TEXT = '支付结果确认中…';
/** WeChat said paid, but the back end did not show the enrolment while it was asked. */
export const UNCONFIRMED_TEXT = '暂未查到报名缴费结果，如已付款，请稍后重新查询';
export const RECHECK_TEXT = '重新查询';
/** WeChat never answered, and the back end does not show the enrolment. */
export const NO_ANSWER_TEXT = '未收到微信支付结果，请稍后查看报名状态';

/** How long the page waits for WeChat's answer to its payment. */
export const PAY_ANSWER_MS = 120_000;
/** After WeChat's answer the back end is asked this many times, this far apart, whether the enrolment is paid. */
export const CONFIRM_ATTEMPTS = 6;
export const CONFIRM_INTERVAL_MS = 2_000;

/** The analytics kind and fee kind of a paid tender enrolment. */
const INFO_TYPE = 6;
const FEE_TYPE = 1;

/**
 * Whether the back end shows the user enrolled in the tender: its action text
 * is "已报名", or it lets the user download as an enrolled company.
 */
export function tenderShowsEnrolled(detail: BidDetail | null): boolean {
  return detail !== null && (detail.appOpreateStr === ENROLLED_TEXT || mayDownloadItemDocument(detail));
}

export interface BidWechatpayPageProps {
  /** The offer of the enrolment check. */
  readonly apply: BidApply;
}

interface Place {
  readonly latitude: string;
  readonly longitude: string;
}

/**
 * Where the payment stands: nothing under way; the order asked for; the order
 * with WeChat, waiting for its answer; the back end asked whether it took the
 * payment; WeChat said paid but the back end did not show it; done.
 */
type Phase = 'idle' | 'ordering' | 'paying' | 'confirming' | 'unconfirmed' | 'done';

/**
 * "报名支付": the enrolment offer of the check, the back end's WeChat order for
 * its fee, and WeChat Pay. One payment at a time: from the tap on "确认报名"
 * until WeChat's answer to that order has been dealt with, further taps do
 * nothing. WeChat's "paid" is only the user's word: the page then asks the back
 * end whether the tender shows the enrolment, and only then says "支付成功",
 * fires `SignupSuccess` (with the analytics record when the position is known)
 * and opens the user's tenders in its place. When the back end does not show
 * it in time, the page says so and offers to look again.
 */
export function BidWechatpayPage({ apply }: BidWechatpayPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const bid = apply.bid;
  const [phase, setPhase] = useState<Phase>('idle');
  const phaseRef = useRef<Phase>('idle');
  /** The order handed to WeChat whose answer is awaited (its prepay id), or none. */
  const awaiting = useRef<string | null>(null);
  const answerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const place = useRef<Place | null>(null);
  const unRepeatId = useRef<string | null>(null);
  const deviceInfo = useRef<DeviceInfo | null>(null);
  const signal = route.signal;

  const enter = (next: Phase) => {
    phaseRef.current = next;
    if (!signal.aborted) setPhase(next);
  };

  const finish = async () => {
    enter('done');
    const at = place.current;
    const token = at === null ? null : await sessionToken();
    if (at !== null && token !== null) {
      const info = (deviceInfo.current ?? {}) as Partial<Record<'system' | 'brand' | 'device', string>>;
      await addBuryingPoint({
        infoId: bid?.id ?? null,
        infoType: INFO_TYPE,
        appEquipmentId: await agreedDeviceId(),
        latitude: at.latitude,
        longitude: at.longitude,
        token,
        feeType: FEE_TYPE,
        system: info.system ?? null,
        brand: info.brand ?? null,
        device: info.device ?? null,
      }).catch(() => undefined);
    }
    CommonUtils.showToast(PAID_TEXT);
    eventBus.fire(new SignupSuccess(true));
    route.pop();
    void openRoute(context, 'MyBidPage', {});
  };

  /** Whether the back end's tender now shows the enrolment; a failed request is "not yet". */
  const backEndShowsPaid = async (asking: AbortSignal): Promise<boolean> => {
    const reply = await toBidDetail({ bidno: bid?.bidno ?? '', equipmentNo: await agreedDeviceId() }, { signal: asking });
    return reply.kind === 'ok' && tenderShowsEnrolled(reply.value.detail);
  };

  /** Asks the back end until it shows the payment or the attempts are spent; `answered` tells whether WeChat said paid. */
  const confirm = async (answered: boolean) => {
    enter('confirming');
    const outcome = await confirmPaid(backEndShowsPaid, { attempts: CONFIRM_ATTEMPTS, intervalMs: CONFIRM_INTERVAL_MS, signal });
    if (outcome === 'aborted') return;
    if (outcome === 'paid') {
      await finish();
      return;
    }
    if (answered) {
      enter('unconfirmed');
      return;
    }
    enter('idle');
    CommonUtils.showToast(NO_ANSWER_TEXT);
  };

  /** "重新查询": looks again, once at a time. */
  const recheck = () => {
    if (phaseRef.current === 'unconfirmed') void confirm(true);
  };

  const endWaiting = () => {
    awaiting.current = null;
    clearTimeout(answerTimer.current);
  };

  const onResponse = (response: WeChatResponse) => {
    // A share's answer, or one that comes when this page has no payment out, is no payment.
    if (response.type !== 'pay' || awaiting.current === null || phaseRef.current !== 'paying') return;
    endWaiting();
    if (response.errCode === WeChatErrCode.success) {
      void confirm(true);
      return;
    }
    enter('idle');
    CommonUtils.showToast(response.errCode === WeChatErrCode.userCancel ? CANCELLED_TEXT : payFailureText(response.errStr));
  };
  // The subscription is made once; it hands each response to this render's handler.
  const responseHandler = useRef(onResponse);
  useEffect(() => {
    responseHandler.current = onResponse;
  });

  usePageOpening((opening) => {
    void (async () => {
      if (!(await privacyAgreed())) return;
      const fix = await locationService().currentFix();
      if (fix !== null && !opening.aborted) place.current = { latitude: String(fix.latitude), longitude: String(fix.longitude) };
    })();
    void getUnRepeatId({}).then((reply) => {
      const id = reply.kind === 'ok' ? reply.value : null;
      if (!opening.aborted) unRepeatId.current = id;
    });
    const unsubscribe = weChat().subscribe((response) => responseHandler.current(response));
    opening.addEventListener(
      'abort',
      () => {
        unsubscribe();
        clearTimeout(answerTimer.current);
      },
      { once: true },
    );
    void CommonUtils.getDeviceInfo().then((info) => {
      if (!opening.aborted) deviceInfo.current = info;
    });
  });

  const startPayment = (order: PayOrder) => {
    enter('paying');
    awaiting.current = order.prepayId;
    const notStarted = () => {
      if (awaiting.current !== order.prepayId || phaseRef.current !== 'paying') return;
      endWaiting();
      enter('idle');
      CommonUtils.showToast(PAY_NOT_STARTED_TEXT);
    };
    // Without an answer from WeChat the back end is asked whether the order went through.
    answerTimer.current = setTimeout(() => {
      if (awaiting.current !== order.prepayId || phaseRef.current !== 'paying') return;
      endWaiting();
      void confirm(false);
    }, PAY_ANSWER_MS);
    weChat()
      .pay({ appId: settings.wechatAppId, partnerId: settings.wechatMerchantId, ...order })
      .then((taken) => {
        if (!taken) notStarted();
      }, notStarted);
  };

  const pay = async () => {
    if (phaseRef.current !== 'idle') return;
    enter('ordering');
    let reply;
    try {
      if ((await sessionToken()) === null) {
        enter('idle');
        if (!signal.aborted) showLoginPage(context);
        return;
      }
      if (signal.aborted) return;
      reply = await bidEnrollPay({ bidno: bid?.bidno ?? null, vendorcode: apply.vendorcode, unRepeatId: unRepeatId.current }, { signal });
    } catch {
      reply = null;
    }
    if (signal.aborted) return;
    if (reply === null) {
      enter('idle');
      CommonUtils.showToast(NETWORK_TOAST);
      return;
    }
    // A refusal tells the back end's reason only in Chinese.
    if (reply.kind === 'failed') {
      enter('idle');
      CommonUtils.showToast(chineseOr(refusalText(reply), PAY_FAILED_TEXT));
      return;
    }
    // An order that cannot be paid (its time no decimal number) is a failed request, told as one.
    if (!settleReply(context, reply)) {
      enter('idle');
      return;
    }
    const order = reply.value;
    if (order !== null) {
      startPayment(order);
      return;
    }
    // No order: the back end's message, which is never taken for a payment.
    enter('idle');
    CommonUtils.showToast(chineseOr(reply.message, PAY_FAILED_TEXT));
  };

  const busy = phase === 'ordering' || phase === 'paying' || phase === 'confirming';
  const status = phase === 'confirming' ? CONFIRMING_TEXT : phase === 'unconfirmed' ? UNCONFIRMED_TEXT : null;
  const alert = bid?.allertMessage ?? '';
  return (
    <div className="page bid-pay-page" data-page="BidWechatpayPage">
      <AppBar title="报名支付" />
      <main className="bid-pay-body">
        <section className="bid-pay-card bid-pay-info">
          <div className="bid-pay-sentence">
            <svg className="bid-pay-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M4 4h16v12H7l-3 3z" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinejoin="round" />
            </svg>
            <p>
              尊敬的用户，您正在选择参加<span className="bid-pay-red">{bid?.projectName ?? ''}</span>标案的报名 ，请确认以下订单信息，并用微信进行报名缴费 ！
            </p>
          </div>
          <dl className="bid-pay-order">
            {(
              [
                ['标案号：', bid?.bidno],
                ['标案名称：', bid?.projectName],
                ['竞标时间：', bid?.bidTimeStr],
                ['报名缴费：', bid?.registeryFee],
              ] as const
            ).map(([label, value]) => (
              <div key={label}>
                <dt>{label}</dt>
                <dd>{value ?? ''}</dd>
              </div>
            ))}
            <div className="bid-pay-qualification">
              <dt>报名资质要求：</dt>
              <dd>{bid?.requriedQualification ?? ''}</dd>
            </div>
          </dl>
        </section>
        {alert !== '' && (
          <section className="bid-pay-card bid-pay-alert" role="note">
            {alert}
          </section>
        )}
        {status !== null && (
          <p className="bid-pay-status" role="status">
            {status}
          </p>
        )}
      </main>
      <footer className="bid-pay-buttons">
        {phase === 'unconfirmed' ? (
          <button type="button" className="bid-pay-confirm" onClick={recheck}>
            {RECHECK_TEXT}
          </button>
        ) : (
          <button type="button" className="bid-pay-confirm" aria-busy={busy || undefined} aria-label={busy ? '确认报名' : undefined} onClick={() => void pay()}>
            {busy ? <ActivityIndicator /> : '确认报名'}
          </button>
        )}
        <button type="button" className="bid-pay-later" onClick={() => route.pop()}>
          暂不报名
        </button>
      </footer>
    </div>
  );
}
