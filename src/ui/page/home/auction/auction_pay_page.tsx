import { useEffect, useRef, useState } from 'react';
import { toauctiondetailForUser } from '@/api/api_auction_detail';
import { addBuryingPoint } from '@/api/api_home';
import { auctionPay, type FeeOrder } from '@/api/api_signup';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { eventBus } from '@/common/event/event_bus';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { sessionToken } from '@/common/manager/session';
import type { AuctionDetail } from '@/common/model/entity_auction_detail';
import { PartakeAuc } from '@/common/model/entity_partake_auc';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { ActivityIndicator } from '@/common/utils/common_views';
import type { DeviceInfo } from '@/common/utils/device_info';
import { htmlPlainText } from '@/common/utils/html_sanitize';
import { openAppSettings } from '@/platform/app';
import { locationService } from '@/platform/location/location';
import { checkLocationServiceStatus } from '@/platform/location/service_status';
import { useRoute } from '@/platform/navigator';
import { weChat, WeChatErrCode, type WeChatResponse } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { agreedDeviceId, privacyAgreed } from '@/common/manager/privacy_consent';
import './auction_sign_up.css';
import { Dialog } from '@/common/utils/overlays';
import { getUnRepeatId } from '@/api/api_core';

export const PayTexts = {
  title: '报名缴费',
  confirm: '确认支付',
  paid: '报名成功，如需预约看货请在报名截止时间之前预约',
  /** WeChat said paid, but the back end does not show the sign-up yet. */
  unconfirmed: '支付结果确认中，请稍后查看报名状态',
  cancelled: '取消支付',
  /** Every payment that failed says so, with the reason where the reason is in Chinese. */
  failed: '支付失败',
  notStarted: '支付失败，请确认已安装微信',
  noAnswer: '未收到微信支付结果，请稍后查看报名状态',
  locationNeeded: '报名缴费需要开启定位服务',
} as const;

/** How long the page waits for WeChat's answer to its payment before it gives up waiting. */
export const PAY_ANSWER_MS = 120_000;

/** The analytics kind and fee kind of a paid sign-up. */
const INFO_TYPE = 1;
const FEE_TYPE = 1;

/** The longest reason a failure toast quotes; a longer one is cut. */
const MAX_REASON = 60;

/** Whether a text says something a user of the app can read: it holds Chinese characters. */
function isChinese(text: string): boolean {
  return /\p{Script=Han}/u.test(text);
}

/**
 * What a failed payment tells the user: "支付失败", followed by the reason when
 * WeChat or the back end gave one in Chinese. A reason in another language, or
 * none, is not shown; a long one is cut.
 */
export function payFailureText(reason: string | null | undefined): string {
  const words = (reason ?? '').trim();
  if (!isChinese(words)) return PayTexts.failed;
  const chars = [...words];
  const quoted = chars.length > MAX_REASON ? `${chars.slice(0, MAX_REASON).join('')}…` : words;
  return quoted.startsWith(PayTexts.failed) ? quoted : `${PayTexts.failed}：${quoted}`;
}

/** Whether a detail reply shows the user signed up: the sign-up state 2 or a sign-up record. */
export function detailShowsSignedUp(detail: AuctionDetail | null): boolean {
  if (!detail?.auction) return false;
  return detail.auction.appCheckReportFlag === 2;
}

interface Place {
  readonly latitude: string;
  readonly longitude: string;
}

/**
 * "报名缴费": the sign-up fee of one auction through WeChat Pay, or a sign-up
 * without fee. The phone's position is taken first. Only WeChat's answer to
 * this page's own payment counts, and the sign-up is reported done only once
 * the back end's detail shows it; no answer from WeChat ends the wait with a
 * message after a while.
 */
export function AuctionPayPage({ auction, hasDeposit, depositMessage }: RouteParams['AuctionPayPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const detailAuction = auction.auction;
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  /** The payment handed to WeChat whose answer is awaited (its prepay id), or none. */
  const awaiting = useRef<string | null>(null);
  const answerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const finished = useRef(false);
  const place = useRef<Place | null>(null);
  const unRepeatId = useRef<string | null>(null);
  const deviceInfo = useRef<DeviceInfo | null>(null);
  const signal = route.signal;

  const setLoading = (value: boolean) => {
    busyRef.current = value;
    if (!signal.aborted) setBusy(value);
  };

  const sendLocation = async () => {
    const at = place.current;
    if (at === null || !(await privacyAgreed())) return;
    const info = (deviceInfo.current ?? {}) as Partial<Record<'system' | 'brand' | 'device', string>>;
    await addBuryingPoint({
      infoId: detailAuction?.id ?? null,
      infoType: INFO_TYPE,
      appEquipmentId: await agreedDeviceId(),
      latitude: at.latitude,
      longitude: at.longitude,
      token: await sessionToken(),
      feeType: FEE_TYPE,
      system: info.system ?? null,
      brand: info.brand ?? null,
      device: info.device ?? null,
    }).catch(() => undefined);
  };

  /** After WeChat's word: the back end's detail decides what the user is told; the detail page reloads on the event. */
  const finishPaid = async () => {
    finished.current = true;
    await sendLocation();
    const reply = await toauctiondetailForUser({ id: detailAuction?.id ?? null });
    CommonUtils.showToast(detailShowsSignedUp(reply.kind === 'ok' ? reply.value : null) ? PayTexts.paid : PayTexts.unconfirmed);
    eventBus.fire(new SignupSuccess(true));
    route.pop();
  };

  const onResponse = (response: WeChatResponse) => {
    // Only the answer to this page's own payment: a share's or login's answer, or one with no payment out, is none.
    if (response.type !== 'pay' || awaiting.current === null || finished.current) return;
    awaiting.current = null;
    clearTimeout(answerTimer.current);
    setLoading(false);
    if (response.errCode !== WeChatErrCode.success) {
      CommonUtils.showToast(response.errCode === WeChatErrCode.userCancel ? PayTexts.cancelled : payFailureText(response.errStr));
      return;
    }
    void finishPaid();
  };
  const responseHandler = useRef(onResponse);
  useEffect(() => {
    responseHandler.current = onResponse;
  });

  usePageOpening((opening) => {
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

  const startPayment = (order: FeeOrder) => {
    awaiting.current = order.prepayId;
    const giveUp = () => {
      if (awaiting.current !== order.prepayId) return;
      awaiting.current = null;
      clearTimeout(answerTimer.current);
      setLoading(false);
    };
    answerTimer.current = setTimeout(() => {
      if (awaiting.current !== order.prepayId) return;
      giveUp();
      CommonUtils.showToast(PayTexts.noAnswer);
    }, PAY_ANSWER_MS);
    weChat()
      .pay({ appId: settings.wechatAppId, partnerId: settings.wechatMerchantId, ...order })
      .then(
        (taken) => {
          if (taken || awaiting.current !== order.prepayId) return;
          giveUp();
          CommonUtils.showToast(PayTexts.notStarted);
        },
        () => {
          if (awaiting.current !== order.prepayId) return;
          giveUp();
          CommonUtils.showToast(PayTexts.notStarted);
        },
      );
  };

  /** A sign-up without fee: told once, announced once, the page closed once. */
  const finishFree = (success: string) => {
    finished.current = true;
    void sendLocation();
    if (hasDeposit) {
      CommonUtils.showToast(depositMessage);
      route.pop();
      eventBus.fire(new SignupSuccess(true));
      void openRoute(context, 'BondStepPage', { step: 1, auction: PartakeAuc.fromJson({ applyStatus: 1, id: detailAuction?.id ?? null }) });
      return;
    }
    CommonUtils.showToast(success);
    eventBus.fire(new SignupSuccess(true));
    route.pop();
  };

  const payRequest = async () => {
    if (busyRef.current || finished.current) return;
    setLoading(true);
    const reply = await auctionPay({ auctionId: detailAuction?.id ?? null, payType: 0, ...(unRepeatId.current ? { unRepeatId: unRepeatId.current } : {}) }, { signal });
    if (signal.aborted) return;
    if (reply.kind === 'signedOut') {
      // No login: nothing was asked.
      setLoading(false);
      void openRoute(context, 'LoginPage', {});
      return;
    }
    if (reply.kind === 'network' || reply.kind === 'expired') {
      setLoading(false);
      settleReply(context, reply);
      return;
    }
    if (reply.kind === 'failed') {
      // A refusal never pays, whatever else it carries, and always says why in Chinese.
      setLoading(false);
      CommonUtils.showToast(payFailureText(reply.message));
      return;
    }
    const { order, success } = reply.value;
    if (order !== 'none' && order !== 'invalid') {
      startPayment(order);
      return;
    }
    setLoading(false);
    if (order === 'none' && success !== null) {
      finishFree(success);
      return;
    }
    // An order that cannot be paid, or an answer with neither an order nor a sign-up.
    CommonUtils.showToast(PayTexts.failed);
  };

  const locate = async () => {
    setLoading(true);
    const fix = await locationService()
      .currentFix()
      .catch(() => null);
    if (signal.aborted) return;
    setLoading(false);
    if (fix === null) {
      showLocationDialog();
      return;
    }
    place.current = { latitude: String(fix.latitude), longitude: String(fix.longitude) };
    await payRequest();
  };

  const showLocationDialog = () => {
    void Dialog.alert({
      title: '温馨提示',
      content: PayTexts.locationNeeded,
      confirmText: CommonUtils.getLocale(context).confirm,
      closeOnMaskClick: false,
      onConfirm: () => void openAppSettings(),
    });
  };

  const tap = async () => {
    if (busyRef.current) return;
    if (place.current !== null) {
      await payRequest();
      return;
    }
    const status = await checkLocationServiceStatus().catch(() => null);
    if (signal.aborted) return;
    if (status === 'enabled') await locate();
    else showLocationDialog();
  };

  const rows: ReadonlyArray<readonly [string, string | null | undefined]> = [
    ['转让公司:', detailAuction?.corporateName],
    ['报名截止时间:', detailAuction?.registrationTime],
    ['报名费:', detailAuction?.registeryFee],
  ];
  return (
    <div className="page auction-pay-page" data-page="AuctionPayPage">
      <AppBar title={PayTexts.title} />
      <main className="auction-pay-body">
        <p className="auction-pay-name">{htmlPlainText(detailAuction?.auctionName)}</p>
        {rows.map(([label, value]) => (
          <div key={label} className="auction-pay-row">
            <span>{label}</span>
            <span>{value ?? ''}</span>
          </div>
        ))}
        <button type="button" className="auction-pay-button" aria-busy={busy || undefined} aria-label={PayTexts.confirm} onClick={() => void tap()}>
          {busy ? <ActivityIndicator /> : PayTexts.confirm}
        </button>
      </main>
    </div>
  );
}
