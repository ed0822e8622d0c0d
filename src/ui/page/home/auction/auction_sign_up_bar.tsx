/*
 * Draws two buttons for an auction, one for booking a viewing and one for signing up, and carries
 * each tap through to the page or message it leads to. A sign-up tap passes its gates in order and
 * ends in the announcement dialog, whose agreement closes it and starts the back end's check. The
 * dialog owns only its countdown; the reading flags belong to the controls and are handed down
 * with their setter. Handlers that run after a wait read the detail through a ref and look at the
 * route's signal before touching the page.
 */
import { useEffect, useRef, useState } from 'react';
import { checkReportStatus } from '@/api/api_signup';
import { settleReply } from '@/api/settle_reply';
import { useBuildContext, type BuildContext } from '@/common/build_context';
import { AppManager } from '@/common/manager/app_manager';
import { signUpButton, viewingButton, viewingRefusal, type AuctionDetail } from '@/common/model/entity_auction_detail';
import { PartakeAuc } from '@/common/model/entity_partake_auc';
import { buildPage } from '@/common/navigation/page_registry';
import { openRoute } from '@/common/navigation/open_route';
import { CommonUtils } from '@/common/utils/common_utils';
import { ActivityIndicator } from '@/common/utils/common_views';
import { showAuthentication, showLoginPage } from '@/common/utils/dialog_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useRoute } from '@/platform/navigator';
import { PopupMenu } from '@/ui/widget/popup_menu/popup_menu';
import { noticePage } from './auction_detail_values';
import { biddingRulesUrl } from './signup_values';
import './auction_sign_up.css';
import { Dialog } from '@/common/utils/overlays';

export const SignUpTexts = {
  network: '网络异常,请稍候重试',
  readRulesFirst: '请先阅读网络竞价须知',
  readNoticeToEnd: '请阅读公告至末尾处',
  practiceHint: '请提前参与系统模拟标案进行测试体验',
  practiceJoin: '参加模拟投标',
  agreeLabel: '我已查阅并确认',
  rulesLink: '《网络竞价须知》',
  noNotice: '暂无公告',
  /** A check the back end refused without saying why. */
  refused: '报名失败，请稍后重试',
} as const;

/** The practice auction that the practice alert opens. */
export const PRACTICE_AUCTION_ID = 484;
export const NOTICE_DIALOG_SECONDS = 5;
/**
 * The order is tied to chooseViewing, which takes 0 for the AppointmentPage and any other value
 * for the AppointmentDelegatePage.
 */
export const VIEWING_ENTRIES = ['自主看样', '代理看样'] as const;

/**
 * With 3 seconds left the text is "请先查看公告3(s)"; at 0 it becomes the agreement the button then
 * accepts.
 */
export const noticeDialogButtonText = (seconds: number) => (seconds > 0 ? `请先查看公告${seconds}(s)` : '我已阅知公告');

/** The three reading flags; they live as long as the bar, so a second opening of the dialog keeps them. */
interface ReadingFlags {
  /**
   * Set when the notice reports its end, or by openDialog when there is no notice to scroll;
   * nothing sets it back to false.
   */
  readToEnd: boolean;
  /**
   * The radio's state: toggled by tapRadio, and ticked for the user when the rules page answers
   * true.
   */
  agree: boolean;
  /**
   * Concerns the bidding rules page, not the notice shown in the dialog: set once that page
   * answers true, and it unlocks the radio.
   */
  readNotice: boolean;
}

/**
 * Agreeing takes three things: the countdown at 0, which enables the button, then the ticked radio
 * and the notice read to its end, which agree() tests on the tap. Each change to the flags goes
 * through a function of the current flags, so a scroll event and an answer from the rules page
 * cannot overwrite each other.
 */
function NoticeDialog({
  html,
  flags,
  setFlags,
  onClose,
  onAgreed,
  openRules,
}: {
  html: string | null;
  flags: ReadingFlags;
  setFlags: (change: (flags: ReadingFlags) => ReadingFlags) => void;
  onClose: () => void;
  onAgreed: () => void;
  openRules: () => Promise<unknown>;
}) {
  const [countdown, setCountdown] = useState(NOTICE_DIALOG_SECONDS);

  // The countdown runs from 5 each time the dialog opens and ends with it.
  useEffect(() => {
    const timer = setInterval(() => {
      setCountdown((left) => {
        // The tick that takes 1 to 0 is the last one; the effect's cleanup covers a dialog closed
        // earlier.
        if (left <= 1) clearInterval(timer);
        return Math.max(0, left - 1);
      });
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  const tapRadio = () => {
    // Unticking leaves readNotice set, so the user can tick again without opening the rules a
    // second time.
    if (flags.readNotice || flags.agree) setFlags((now) => ({ ...now, agree: !now.agree }));
    else CommonUtils.showToast(SignUpTexts.readRulesFirst);
  };

  const tapRules = async () => {
    const read = await openRules();
    // The route's answer is unknown, so only a strict true counts; coming back with anything else
    // leaves the flags as they were.
    if (read === true) setFlags((now) => ({ ...now, readNotice: true, agree: true }));
  };

  const agree = () => {
    // The agreement is tested before the scrolling, so a user who lacks both is told about the
    // rules first.
    if (!flags.agree) CommonUtils.showToast(SignUpTexts.readRulesFirst);
    else if (!flags.readToEnd) CommonUtils.showToast(SignUpTexts.readNoticeToEnd);
    else onAgreed();
  };

  // A tap on the mask closes the dialog; the panel stops its own clicks from bubbling, or every
  // tap inside it would close it too.
  return (
    <div className="sign-up-mask" onClick={onClose}>
      <div className="sign-up-dialog" role="dialog" aria-label="公告" onClick={(event) => event.stopPropagation()}>
        <div className="sign-up-notice">
          {html === null ? (
            <p className="sign-up-notice-none">{SignUpTexts.noNotice}</p>
          ) : (
            buildPage('WebViewPage', {
              html,
              onScrollEnd: (atEnd) => {
                // Returning the same object once the end was reached spares a render for each
                // further scroll report.
                if (atEnd) setFlags((now) => (now.readToEnd ? now : { ...now, readToEnd: true }));
              },
            })
          )}
          <button type="button" className="sign-up-dialog-close" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="sign-up-agree">
          <p className="sign-up-agree-line">
            <button type="button" role="radio" aria-checked={flags.agree} className={`sign-up-radio${flags.agree ? ' sign-up-radio-on' : ''}`} aria-label={SignUpTexts.agreeLabel} onClick={tapRadio} />
            <span>{SignUpTexts.agreeLabel}</span>
            <button type="button" className="sign-up-rules-link" onClick={() => void tapRules()}>
              {SignUpTexts.rulesLink}
            </button>
          </p>
          <button type="button" className="sign-up-agree-button" disabled={countdown > 0} onClick={agree}>
            {noticeDialogButtonText(countdown)}
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * Shows the back end's own message. A tap on the mask does not dismiss it, so the user picks one
 * of the two actions, and either closes it.
 */
function showPracticeAlert(context: BuildContext, message: string) {
  Dialog.show({
    title: '温馨提示',
    content: <div className="sign-up-practice">{message}</div>,
    closeOnMaskClick: false,
    closeOnAction: true,
    actions: [
      [
        { key: 'cancel', text: '取消' },
        { key: 'join', text: SignUpTexts.practiceJoin, bold: true, onClick: () => NavigatorUtils.goAuctionDetailPage(context, PRACTICE_AUCTION_ID) },
      ],
    ],
  });
}

/**
 * The viewing anchor and the sign-up status button of the detail's bar. A
 * sign-up runs: login, the real-name prompt (offered, not required), the
 * announcement dialog with the rules page and its agreement, and the back
 * end's check, which leads to the fee page, company certification or the
 * practice auction.
 */
export function SignUpControls({ detail, refreshCallback }: { detail: AuctionDetail; refreshCallback?: (() => void) | undefined }) {
  const context = useBuildContext();
  const route = useRoute();
  const [loading, setLoading] = useState(false);
  // Guards against a second check in the same moment: the ref changes at once, while the loading
  // state shows its new value only at the next render.
  const loadingRef = useRef(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [flags, setFlags] = useState<ReadingFlags>({ readToEnd: false, agree: false, readNotice: false });
  // The bar always reads the detail it was last given.
  const current = useRef(detail);
  // Without a dependency list this runs after every render, so a handler resuming from an await
  // finds the newest detail and not the one its closure captured.
  useEffect(() => {
    current.current = detail;
  });
  // Starts from the first detail and is afterwards replaced by the id the AppointmentPage answers
  // with; a later detail does not change it.
  const appointid = useRef(detail.appointid);
  const auction = detail.auction;
  const button = signUpButton(detail);
  const strong = button.action !== null;

  // Asks the back end whether this user may sign up and acts on the kind of its reply. It runs
  // once at a time, and an answer that arrives after the route's signal aborted is dropped before
  // any state or navigation.
  const check = async () => {
    if (loadingRef.current) return;
    const shown = current.current;
    if (!shown.auction) return;
    loadingRef.current = true;
    setLoading(true);
    const reply = await checkReportStatus({ auctionId: shown.auction.id, applyFlag: shown.applyFlag }, { signal: route.signal });
    loadingRef.current = false;
    if (route.signal.aborted) return;
    setLoading(false);
    // The detail may have been replaced during the request, so the fee page gets the newest one
    // and not the one asked with.
    const latest = current.current;
    switch (reply.kind) {
      case 'signedOut':
        // No login: nothing was asked, and nothing is said.
        return;
      case 'network':
      case 'expired':
        settleReply(context, reply, { networkToast: SignUpTexts.network });
        return;
      case 'ok': {
        const { hasDeposit, depositMessage } = reply.value;
        if (latest.auction) NavigatorUtils.goAuctionPayPage(context, latest, hasDeposit, depositMessage);
        return;
      }
      case 'failed': {
        const message = reply.detail;
        // The code is tested before the wording: these two codes lead to AuthorPage, with flag
        // true for 9022 and false for 9020. Other failures open the practice alert if their
        // message contains the practice hint, and are otherwise shown as a toast.
        if (reply.code === '9022' || reply.code === '9020') {
          CommonUtils.showToast(message);
          void openRoute(context, 'AuthorPage', { flag: reply.code === '9022' });
        } else if (message.includes(SignUpTexts.practiceHint)) showPracticeAlert(context, message);
        else CommonUtils.showToast(message || SignUpTexts.refused);
        return;
      }
    }
  };

  const openDialog = () => {
    // Without a notice there is nothing to scroll, so no end would be reported and agree() would
    // refuse for good.
    if (noticePage(current.current.auction) === null) setFlags((now) => ({ ...now, readToEnd: true }));
    setDialogOpen(true);
  };

  // The qualification action comes first and needs neither the report flag nor a login here.
  const tap = async () => {
    if (button.action === 'qualification') {
      await openRoute(context, 'BondStepPage', { step: 1, auction: PartakeAuc.fromJson({ applyStatus: detail.applyRecord?.status ?? null, id: auction?.id ?? null }) });
      // Opening the route resolves when that page is done, so the detail is refreshed after the
      // user's changes, unless this page has gone meanwhile.
      if (!route.signal.aborted) refreshCallback?.();
      return;
    }
    // With any flag other than 1 the tap does nothing and says nothing; the same holds while a
    // check is running.
    if (auction?.appCheckReportFlag !== 1 || loadingRef.current) return;
    const user = AppManager.getUserData(context);
    if (!user) {
      showLoginPage(context);
      return;
    }
    // Status 1 goes straight to the dialog. Otherwise the prompt comes first, and cancelling it
    // continues to the same dialog.
    if (user.user?.userInfo?.personAuthStatus === 1) openDialog();
    else void showAuthentication(context, { cancleAction: openDialog });
  };

  const chooseViewing = (value: number | undefined) => {
    const shown = current.current.auction;
    // An undefined value means no entry was chosen. The login is tested before the refusal, so a
    // signed-out user sees the login page first.
    if (value === undefined || !shown) return;
    if (!AppManager.getUserData(context)) {
      showLoginPage(context);
      return;
    }
    const refusal = viewingRefusal(shown);
    if (refusal !== null) {
      CommonUtils.showToast(refusal);
      return;
    }
    if (value === 0) {
      void openRoute(context, 'AppointmentPage', { target: current.current, type: 0, appointid: appointid.current }).then((id) => {
        // Only a numeric id is kept; it is passed along the next time the page opens, and any
        // other answer keeps the old one.
        if (typeof id === 'number' || typeof id === 'bigint') appointid.current = id;
      });
    } else {
      void openRoute(context, 'AppointmentDelegatePage', { target: current.current, type: 0, targetId: shown.id, editable: true });
    }
  };

  const viewingLabel = (
    <span className="sign-up-viewing-label">
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path d="M7 2h10a1 1 0 0 1 1 1v18a1 1 0 0 1-1 1H7a1 1 0 0 1-1-1V3a1 1 0 0 1 1-1zm5 17.5a1 1 0 1 0 0-2 1 1 0 0 0 0 2z" fill="currentColor" />
      </svg>
      预约看样
    </span>
  );

  // Without an auction the menu is still drawn, but chooseViewing then ignores the choice.
  const viewing = auction ? viewingButton(auction) : { kind: 'menu' as const };
  return (
    <>
      <div className="sign-up-viewing">
        {viewing.kind === 'explain' ? (
          <button
            type="button"
            className="sign-up-viewing-button"
            onClick={() => {
              if (!AppManager.getUserData(context)) showLoginPage(context);
              else CommonUtils.showToast(viewing.message);
            }}
          >
            {viewingLabel}
          </button>
        ) : (
          <PopupMenu actions={VIEWING_ENTRIES} itemsPerPage={2} onSelected={chooseViewing}>
            <span className="sign-up-viewing-button" role="button" tabIndex={0}>
              {viewingLabel}
            </span>
          </PopupMenu>
        )}
      </div>
      <button
        type="button"
        className={`sign-up-status${strong ? '' : ' sign-up-status-light'}`}
        aria-busy={loading || undefined}
        aria-label={button.label}
        onClick={() => void tap()}
      >
        {loading ? <ActivityIndicator /> : button.label}
      </button>
      {dialogOpen && (
        <NoticeDialog
          html={noticePage(auction)}
          flags={flags}
          setFlags={setFlags}
          onClose={() => setDialogOpen(false)}
          openRules={() => openRoute(context, 'OnlineBiddingNoticePage', { url: biddingRulesUrl() })}
          onAgreed={() => {
            // The dialog closes before the request starts, so the wait shows on the status button.
            setDialogOpen(false);
            void check();
          }}
        />
      )}
    </>
  );
}
