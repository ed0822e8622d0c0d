import { useEffect, useEffectEvent, useRef, useState } from 'react';
import {
  cancelPersonFaceImageAuth,
  checkAucVerificationByHeadImages,
  checkAucVerificationCode,
  getAuctionRecordMobileCode,
  personFaceImageAuth,
  uploadUserImages,
} from '@/api/api_face';
import { sendAccessRecord } from '@/api/api_core';
import { uploadImagePart as faceImagePart } from '@/common/net/upload_parts';
import { refusalText } from '@/api/reply';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { UserMap } from '@/common/model/entity_user';
import type { RouteParams } from '@/common/navigation/route_table';
import { CommonUtils } from '@/common/utils/common_utils';
import { showLoginPage } from '@/common/utils/dialog_utils';
import { temporaryFileAt } from '@/platform/files/temporary_path';
import { hostChannel } from '@/platform/host_channel';
import { useRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import { useSubmission } from '@/ui/hooks/use_submission';
import {
  captureRecordType,
  CLOSE_AFTER_CHECK_MS,
  CODE_COUNTDOWN_SECONDS,
  codeCountdownLabel,
  FACE_CHECK_RECORD_TYPE,
  maskPhone,
  sentFaceImage,
  verfaceMode,
  VerfaceTexts,
} from './join_auction_verface_values';
import './join_auction_verface_page.css';
import { showLoading } from '@/common/utils/overlays';

function FaceIcon() {
  return (
    <svg className="verface-picture" viewBox="0 0 120 120" aria-hidden="true">
      <path d="M14 38V22a8 8 0 0 1 8-8h16M82 14h16a8 8 0 0 1 8 8v16M106 82v16a8 8 0 0 1-8 8H82M38 106H22a8 8 0 0 1-8-8V82" fill="none" stroke="#1aad19" strokeWidth="5" strokeLinecap="round" />
      <circle cx="60" cy="54" r="22" fill="none" stroke="#1aad19" strokeWidth="5" />
      <path d="M30 96c6-14 17-20 30-20s24 6 30 20" fill="none" stroke="#1aad19" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

function ComputerIcon() {
  return (
    <svg className="verface-picture" viewBox="0 0 120 120" aria-hidden="true">
      <rect x="14" y="20" width="92" height="62" rx="6" fill="none" stroke="#1aad19" strokeWidth="5" />
      <path d="M44 100h32M60 82v18" stroke="#1aad19" strokeWidth="5" strokeLinecap="round" />
      <circle cx="60" cy="46" r="11" fill="none" stroke="#1aad19" strokeWidth="4" />
      <path d="M42 72c4-8 10-11 18-11s14 3 18 11" fill="none" stroke="#1aad19" strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

interface SmsDialogProps {
  auctionId: RouteParams['JoinAuctionVerfacePage']['auctionId'];
  auctionName: string | null;
  userInfo: UserMap | null;
  signal: AbortSignal;
  onClose(): void;
  /** The code was accepted: the dialog has closed, the page closes with true. */
  onPassed(): void;
}

/** The SMS fallback of the auction mode: the masked phone number, the code with its 100 s button, and "提交". */
function SmsDialog({ auctionId, auctionName, userInfo, signal, onClose, onPassed }: SmsDialogProps) {
  const context = useBuildContext();
  const [label, setLabel] = useState<string>(VerfaceTexts.getCode);
  const [code, setCode] = useState<string | null>(null);
  const countdown = useRef(0);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const { isLoading, submit } = useSubmission(signal);

  const cancelTimer = () => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  };
  // The dialog's timer ends with the dialog (and so with the page).
  useEffect(() => cancelTimer, []);

  const tick = () => {
    if (countdown.current === 0) {
      cancelTimer();
      setLabel(VerfaceTexts.getCode);
      return;
    }
    countdown.current -= 1;
    setLabel(countdown.current === 0 ? VerfaceTexts.resend : codeCountdownLabel(countdown.current));
  };

  const requestCode = () => {
    if (countdown.current !== 0) return;
    if (!userInfo) {
      showLoginPage(context);
      return;
    }
    // A tap between "重新发送" and the tick that ends it starts afresh on one timer.
    cancelTimer();
    countdown.current = CODE_COUNTDOWN_SECONDS;
    timer.current = setInterval(tick, 1000);
    void getAuctionRecordMobileCode({ id: auctionId ?? null, auctionName }, { signal }).then((reply) => {
      if (signal.aborted) return;
      // The back end's words, whether it sent the code or not; a refusal without words still says it failed.
      if (reply.kind === 'ok') return CommonUtils.showToast(reply.message);
      if (reply.kind === 'failed') return CommonUtils.showToast(refusalText(reply) || VerfaceTexts.codeNotSent);
      settleReply(context, reply);
    });
  };

  const send = () =>
    void submit(async () => {
      const reply = await checkAucVerificationCode({ id: auctionId ?? null, mobileCode: code === '' ? null : code }, { signal });
      if (signal.aborted) return;
      if (reply.kind === 'ok') {
        onClose();
        return onPassed();
      }
      if (reply.kind === 'failed') return CommonUtils.showToast(refusalText(reply) || VerfaceTexts.codeRefused);
      // An expired login closes the dialog before the login page opens.
      if (reply.kind === 'expired') onClose();
      settleReply(context, reply);
    });

  const phone = userInfo?.user?.userInfo?.mobilePhone1 ?? null;
  return (
    <div className="verface-sms-mask">
      <div className="verface-sms" role="dialog" aria-label={VerfaceTexts.sms}>
        <div className="verface-sms-head">
          <button type="button" className="verface-sms-close" aria-label="关闭" onClick={onClose}>
            <svg viewBox="0 0 16 16" width="18" height="18" aria-hidden="true">
              <path d="M3 3l10 10M13 3L3 13" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
            </svg>
          </button>
        </div>
        <div className="verface-sms-row">
          <span>{VerfaceTexts.phone}</span>
          <span data-testid="verface-phone">{maskPhone(phone)}</span>
        </div>
        <div className="verface-sms-row">
          <span>{VerfaceTexts.code}</span>
          <div className="verface-sms-box">
            <input
              className="verface-sms-input"
              inputMode="numeric"
              placeholder={VerfaceTexts.codeHint}
              aria-label={VerfaceTexts.codeHint}
              value={code ?? ''}
              onChange={(event) => setCode(event.target.value)}
            />
            <button type="button" className="verface-sms-code" onClick={requestCode}>
              {label}
            </button>
          </div>
        </div>
        <button type="button" className="verface-sms-submit" disabled={isLoading} aria-busy={isLoading} onClick={send}>
          {VerfaceTexts.submit}
        </button>
      </div>
    </div>
  );
}

/**
 * "人脸识别": the face check before the bidding room (with an SMS code as the
 * fallback), before a viewing check-in, and the face confirmation of a PC
 * bidding room login. "确认" asks the host for a face picture; the host hands
 * back its path ("sendImages"), the page uploads it, has the back end compare
 * it and closes with true (passed) or false (refused, or no answer); a cancel,
 * the back arrow or a missing login closes it without a result.
 *
 * While it is open the page is the one handler of the host's calls; it hands
 * the channel back to the handler before it when it closes.
 */
export function JoinAuctionVerfacePage({ sessionId = null, auctionId = null, auctionName = null, userInfo = null }: RouteParams['JoinAuctionVerfacePage']) {
  const context = useBuildContext();
  const route = useRoute();
  const mode = verfaceMode(sessionId);
  const [smsOpen, setSmsOpen] = useState(false);
  // One picture at a time goes through upload and check.
  const checking = useRef(false);

  const close = (result?: boolean) => {
    if (route.signal.aborted) return;
    route.pop(result);
  };

  const closeForLogin = () => {
    close();
    showLoginPage(context);
  };

  const faceCheck = async (headImagePath: string) => {
    const token = await sessionToken();
    if (route.signal.aborted) return;
    if (token === null) return closeForLogin();
    const check = mode === 'pcLogin' ? personFaceImageAuth : checkAucVerificationByHeadImages;
    const loading = showLoading(route.signal);
    const reply = await check({ faceImageData: headImagePath, sessionId }, { signal: route.signal });
    loading.close();
    if (route.signal.aborted) return;
    if (reply.kind === 'signedOut') return closeForLogin();
    if (reply.kind !== 'ok' && reply.kind !== 'failed') {
      settleReply(context, reply);
      return close(false);
    }
    // Passed or not, the back end's words are shown; a refusal is read as a success is.
    const { words, passed } = reply.kind === 'ok' ? reply.value : reply.detail;
    CommonUtils.showToast(words);
    setTimeout(() => close(passed), CLOSE_AFTER_CHECK_MS);
    void sendAccessRecord(FACE_CHECK_RECORD_TYPE);
  };

  const uploadImageData = async (path: string) => {
    // The stored login record: the upload names its account and user id.
    const user = await UserManager.getLocalUser().catch(() => null);
    if (route.signal.aborted) return;
    if (!user) return closeForLogin();
    const file = await temporaryFileAt(path);
    const content = file ? await file.read().catch(() => null) : null;
    // A picture the page cannot read counts as a failed capture: "确认" may be pressed again.
    if (!file || !content || route.signal.aborted) return;
    const loading = showLoading(route.signal);
    const reply = await uploadUserImages(
      {
        faceImage: faceImagePart(path, content),
        userAccount: user.user?.userAccount ?? null,
        userId: user.user?.userInfo?.userId ?? null,
        appkey: settings.uploadAppKey,
        appsecret: settings.uploadAppSecret,
        type: 1,
      },
      { signal: route.signal },
    );
    loading.close();
    if (route.signal.aborted) return;
    if (reply.kind === 'ok') {
      const upload = reply.value;
      if (!upload.done) return CommonUtils.showToast(upload.words);
      void file.delete().catch(() => undefined);
      await faceCheck(upload.path);
      return;
    }
    if (reply.kind === 'failed') return CommonUtils.showToast(reply.detail);
    settleReply(context, reply);
  };

  const onHostCall = useEffectEvent((method: string, args: unknown) => {
    if (method === 'sendImages') {
      const path = sentFaceImage(args);
      if (path === null || checking.current) return;
      checking.current = true;
      void uploadImageData(path).finally(() => {
        checking.current = false;
      });
    } else if (method === 'OCRAction') {
      void sendAccessRecord(captureRecordType(args));
    }
  });

  useEffect(
    () =>
      hostChannel().setMethodCallHandler((method, args) => {
        onHostCall(method, args);
        return true;
      }),
    [],
  );

  const capture = () => {
    // What the host answers is not read; a capture that fails leaves the page as it was.
    hostChannel()
      .invokeMethod('verificationFace')
      .catch(() => undefined);
  };

  const lower = () => {
    if (mode === 'auction') return setSmsOpen(true);
    if (mode === 'pcLogin' && sessionId) void cancelPersonFaceImageAuth({ sessionId });
    close();
  };

  return (
    <div className="page verface-page" data-page="JoinAuctionVerfacePage" data-mode={mode}>
      <AppBar title="" />
      <div className="verface-body">
        <div className="verface-column">
          {mode === 'pcLogin' ? <ComputerIcon /> : <FaceIcon />}
          <h2 className="verface-title">{mode === 'pcLogin' ? VerfaceTexts.pcTitle : VerfaceTexts.faceTitle}</h2>
          <button type="button" className="verface-confirm" onClick={capture}>
            {VerfaceTexts.confirm}
          </button>
          <button type="button" className="verface-lower" onClick={lower}>
            {mode === 'auction' ? VerfaceTexts.sms : VerfaceTexts.cancel}
          </button>
        </div>
      </div>
      {smsOpen && (
        <SmsDialog
          auctionId={auctionId}
          auctionName={auctionName}
          userInfo={userInfo}
          signal={route.signal}
          onClose={() => setSmsOpen(false)}
          onPassed={() => close(true)}
        />
      )}
    </div>
  );
}
