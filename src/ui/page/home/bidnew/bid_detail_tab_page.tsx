import { SpinLoading } from 'antd-mobile';
import { useRef, useState } from 'react';
import { toBidDetail } from '@/api/api_tender';
import { NETWORK_TOAST, refusalText } from '@/api/reply';
import { useBuildContext } from '@/common/build_context';
import { useEventBus } from '@/common/event/event_bus';
import { LoginEvent } from '@/common/event/event_login';
import { SignupSuccess } from '@/common/event/event_signup_success';
import { sessionToken } from '@/common/manager/session';
import { UserManager } from '@/common/manager/user_manager';
import type { BidDetail } from '@/common/model/entity_bid_detail';
import type { RouteParams } from '@/common/navigation/route_table';
import { chineseOr } from '@/common/utils/chinese_text';
import { CommonUtils } from '@/common/utils/common_utils';
import { buildShareBottomActionSheet, getIcon, shareSceneOf } from '@/common/utils/common_views';
import { useRoute } from '@/platform/navigator';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { weChat } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { ViewStateButton, ViewStateWidget } from '@/ui/widget/view_state_skeleton';
import { BidDetailBottom } from './bid_detail_bottom';
import { BidDetailFifth, BidDetailFirst, BidDetailFourth, BidDetailSecond, BidDetailThird } from './bid_detail_sections';
import { openDocument } from './bid_documents';
import { agreedDeviceId } from '@/common/manager/privacy_consent';
import './bidnew.css';

export const DEFAULT_SHARE_TITLE = 'Tarvox网-企业采购';
export const SHARE_ICON_PATH = '/static/images/new_icon_app.png';
export const SHARE_FAILED_TEXT = '分享失败，请确认已安装微信';

export type BidDetailTabPageProps = RouteParams['BidDetailTabPage'];

/**
 * One tender: its sections, the enrol bar when the back end offers enrolment,
 * and WeChat share. It loads again after a login, after any sign-up payment and
 * whenever the payment page its bar opened closes; only the answer of the
 * latest load is taken.
 */
export function BidDetailTabPage({ appBidNo, canDownload = false }: BidDetailTabPageProps) {
  const context = useBuildContext();
  const route = useRoute();
  const [detail, setDetail] = useState<BidDetail | null>(null);
  const [loaded, setLoaded] = useState(false);
  /** The back end's Chinese words of a refused first load, shown in the failed view in place of "加载失败". */
  const [refusal, setRefusal] = useState<string | null>(null);
  const shown = useRef(false);
  const latest = useRef(0);
  const shareReady = useRef(true);

  const load = async () => {
    const ticket = ++latest.current;
    const signal = route.signal;
    // The request sends the session's token when there is one.
    const signedIn = (await sessionToken()) !== null;
    const equipmentNo = await agreedDeviceId();
    if (signal.aborted || ticket !== latest.current) return;
    const reply = await toBidDetail({ bidno: appBidNo, equipmentNo }, { signal });
    if (signal.aborted || ticket !== latest.current) return;
    setLoaded(true);
    const answer = reply.kind === 'ok' ? reply.value : null;
    // With a token sent, the tender's `appFlag` 1 says the login has ended; the tender still shows.
    const expired = signedIn && answer !== null && answer.appFlagSet;
    if (expired) UserManager.loginExpired(context);
    const read = answer?.detail ?? null;
    if (read !== null) {
      shown.current = true;
      setDetail(read);
      return;
    }
    if (expired) return;
    // A refusal is told once: in the failed view when nothing is shown yet, else as a toast over the
    // tender shown before. Words that are not Chinese give way to the app's own.
    const words = chineseOr(refusalText(reply), '');
    if (!shown.current && words !== '') {
      setRefusal(words);
      return;
    }
    CommonUtils.showToast(words || NETWORK_TOAST);
  };

  usePageOpening(() => void load());
  useEventBus(SignupSuccess, () => void load());
  useEventBus(LoginEvent, (event) => {
    if (event.loggedIn) void load();
  });

  const share = (index: number) => {
    const scene = shareSceneOf(index);
    if (scene === null || detail === null || !shareReady.current) return;
    shareReady.current = false;
    const name = detail.appprojectName;
    weChat()
      .shareWebPage({
        scene,
        webPageUrl: detail.shareUrl ?? '',
        title: name ? name : DEFAULT_SHARE_TITLE,
        description: name ?? detail.shareUrl ?? '',
        thumbnailUrl: `${resolveSiteOrigin()}${SHARE_ICON_PATH}`,
        compressThumbnail: true,
      })
      .catch(() => CommonUtils.showToast(SHARE_FAILED_TEXT))
      .finally(() => {
        shareReady.current = true;
      });
  };

  const retry = () => {
    setLoaded(false);
    setRefusal(null);
    void load();
  };

  const withBar = detail?.isShowButton === 1;
  return (
    <div className="page bid-detail-page" data-page="BidDetailTabPage" data-loaded={loaded}>
      <AppBar
        title={<span className="bid-detail-title">标案号:{detail?.appbidno ?? ''}</span>}
        actions={
          <button type="button" className="bid-detail-share" onClick={() => void buildShareBottomActionSheet(context, share)}>
            {getIcon()}
          </button>
        }
      />
      <div className="bid-detail-body">
        {detail !== null && (
          <main className={`bid-detail-content${withBar ? ' bid-detail-content-bar' : ''}`}>
            <BidDetailFirst detail={detail} canDownload={canDownload} opener={(path) => openDocument(context, path)} />
            <BidDetailSecond detail={detail} />
            <BidDetailThird detail={detail} />
            {detail.isShowAppBiditem === 1 && <BidDetailFourth detail={detail} />}
            {detail.isShowAppBidRecord === 1 && <BidDetailFifth detail={detail} />}
          </main>
        )}
        {detail === null && loaded && refusal === null && <ViewStateWidget onPressed={retry} />}
        {detail === null && loaded && refusal !== null && (
          <div className="view-state-widget bid-detail-refused" role="alert">
            <p className="view-state-text">{refusal}</p>
            <ViewStateButton onPressed={retry} />
          </div>
        )}
        {detail !== null && withBar && <BidDetailBottom detail={detail} reload={() => void load()} />}
        {!loaded && (
          <div className="bid-detail-spinner" role="status" aria-label="加载中">
            <SpinLoading color="primary" />
          </div>
        )}
      </div>
    </div>
  );
}
