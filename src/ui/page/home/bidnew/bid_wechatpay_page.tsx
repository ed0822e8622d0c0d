import { useEffect, useRef, useState } from 'react';
import { addBuryingPoint } from '@/api/api_home';
import { bidEnrollPay, type PayOrder } from '@/api/api_tender';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { eventBus } from '@/common/event/event_bus';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { sessionToken } from '@/common/manager/session';
import { openRoute } from '@/common/navigation/open_route';
import type { BidApply } from '@/common/model/entity_bid_apply';
import { CommonUtils } from '@/common/utils/common_utils';
import { ActivityIndicator } from '@/common/utils/common_views';
import type { DeviceInfo } from '@/common/utils/device_info';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { locationService } from '@/platform/location/location';
import { useRoute } from '@/platform/navigator';
import { weChat, WeChatErrCode, type WeChatResponse } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { agreedDeviceId, privacyAgreed } from '@/common/manager/privacy_consent';
import './bidnew.css';
import { getUnRepeatId } from '@/api/api_core';

export const PAID_TEXT = '支付成功';
export const CANCELLED_TEXT = '取消支付';
export const PAY_NOT_STARTED_TEXT = '支付失败，请确认已安装微信';

/** The analytics kind and fee kind of a paid tender enrolment. */
const INFO_TYPE = 6;
const FEE_TYPE = 1;

export interface BidWechatpayPageProps {
  /** The offer of the enrolment check. */
  readonly apply: BidApply;
}

interface Place {
  readonly latitude: string;
  readonly longitude: string;
}

/**
 * "报名支付": the enrolment offer of the check, the back end's WeChat order for
 * its fee, and WeChat Pay. Only this page's own payment, answered by WeChat with
 * code 0, ends in "支付成功": then `SignupSuccess`, the analytics record when
 * the position is known, and the user's tenders in place of this page. An
 * answer without an order shows the back end's message and nothing more.
 */
export function BidWechatpayPage({ apply }: BidWechatpayPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const bid = apply.bid;
  const [busy, setBusy] = useState(false);
  const requesting = useRef(false);
  /** A payment handed to WeChat whose answer has not come. */
  const awaiting = useRef(false);
  const finished = useRef(false);
  const place = useRef<Place | null>(null);
  const unRepeatId = useRef<string | null>(null);
  const deviceInfo = useRef<DeviceInfo | null>(null);

  const finish = async () => {
    finished.current = true;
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

  const onResponse = (response: WeChatResponse) => {
    // A share's answer, or one that comes when this page has no payment out, is no payment.
    if (response.type !== 'pay' || !awaiting.current || finished.current) return;
    awaiting.current = false;
    if (response.errCode !== WeChatErrCode.success) {
      CommonUtils.showToast(response.errCode === WeChatErrCode.userCancel ? CANCELLED_TEXT : (response.errStr ?? ''));
      return;
    }
    void finish();
  };
  // The subscription is made once; it hands each response to this render's handler.
  const responseHandler = useRef(onResponse);
  useEffect(() => {
    responseHandler.current = onResponse;
  });

  usePageOpening((signal) => {
    void (async () => {
      if (!(await privacyAgreed())) return;
      const fix = await locationService().currentFix();
      if (fix !== null && !signal.aborted) place.current = { latitude: String(fix.latitude), longitude: String(fix.longitude) };
    })();
    void getUnRepeatId({}).then((reply) => {
      const id = reply.kind === 'ok' ? reply.value : null;
      if (!signal.aborted) unRepeatId.current = id;
    });
    const unsubscribe = weChat().subscribe((response) => responseHandler.current(response));
    signal.addEventListener('abort', unsubscribe, { once: true });
    void CommonUtils.getDeviceInfo().then((info) => {
      if (!signal.aborted) deviceInfo.current = info;
    });
  });

  const startPayment = (order: PayOrder) => {
    awaiting.current = true;
    weChat()
      .pay({ appId: settings.wechatAppId, partnerId: settings.wechatMerchantId, ...order })
      .then((taken) => {
        if (taken) return;
        awaiting.current = false;
        CommonUtils.showToast(PAY_NOT_STARTED_TEXT);
      })
      .catch(() => {
        awaiting.current = false;
        CommonUtils.showToast(PAY_NOT_STARTED_TEXT);
      });
  };

  const pay = async () => {
    if (requesting.current || finished.current) return;
    const signal = route.signal;
    requesting.current = true;
    let reply;
    try {
      if ((await sessionToken()) === null) {
        if (!signal.aborted) showLoginPage(context);
        return;
      }
      if (signal.aborted) return;
      setBusy(true);
      reply = await bidEnrollPay({ bidno: bid?.bidno ?? null, vendorcode: apply.vendorcode, unRepeatId: unRepeatId.current }, { signal });
    } finally {
      requesting.current = false;
      if (!signal.aborted) setBusy(false);
    }
    if (signal.aborted) return;
    // An order that cannot be paid (its time no decimal number) is a failed request, told as one.
    if (!settleReply(context, reply)) return;
    const order = reply.value;
    if (order !== null) {
      startPayment(order);
      return;
    }
    // No order: the back end's message, which is never taken for a payment.
    if (reply.message !== '') CommonUtils.showToast(reply.message);
  };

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
      </main>
      <footer className="bid-pay-buttons">
        <button type="button" className="bid-pay-confirm" aria-busy={busy || undefined} aria-label={busy ? '确认报名' : undefined} onClick={() => void pay()}>
          {busy ? <ActivityIndicator /> : '确认报名'}
        </button>
        <button type="button" className="bid-pay-later" onClick={() => route.pop()}>
          暂不报名
        </button>
      </footer>
    </div>
  );
}
