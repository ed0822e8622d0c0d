import { useRef } from 'react';
import { getShareUrlList } from '@/api/api_mine';
import { settings } from '@/common/constant/settings';
import { useStrings } from '@/common/localization/app_localizations';
import { CommonUtils } from '@/common/utils/common_utils';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { weChat, type WeChatWebPageShare } from '@/platform/wechat';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import './share_page.css';
import { SHARE_FAILED_TOAST } from '@/common/utils/common_views';

/** The app icon on the operator's site, the thumbnail of a share where no other icon is configured. */
export const SITE_ICON_PATH = '/static/images/new_icon_app.png';
/** What a share that WeChat did not take ends in, as on the other share pages. */

/** A page of the operator's site that the share page offers. */
export interface SharedPage {
  readonly label: string;
  readonly path: string;
  readonly title: string;
  readonly description: string;
}

export const SHARED_PAGES: readonly SharedPage[] = [
  { label: '邀请下载', path: '/pelkoApp.jsp', title: 'Tarvox网', description: '二手设备服务商' },
  { label: '分享供求', path: '/pelkoui/page/supply/publishSupply.html', title: '发布供求信息', description: '促成二手、闲置设备交易' },
];

/** The share of `page` to a WeChat chat: the page on the site, its title and words, the app icon as thumbnail. */
export function shareOf(page: SharedPage, siteOrigin: string = resolveSiteOrigin(), iconUrl: string = settings.shareIconUrl): WeChatWebPageShare {
  return {
    scene: 'session',
    webPageUrl: `${siteOrigin}${page.path}`,
    title: page.title,
    description: page.description,
    thumbnailUrl: iconUrl.trim() || `${siteOrigin}${SITE_ICON_PATH}`,
    compressThumbnail: true,
  };
}

/**
 * "分享": the app's download page and the supply publishing page, each shared to a WeChat
 * chat with a tap. A share WeChat cannot take (not installed, refused) says so; while one
 * is under way further taps wait for it. The share links the back end keeps are asked when
 * the page opens and not used.
 */
export function SharePage() {
  const strings = useStrings();
  const sharing = useRef(false);
  usePageOpening((signal) => void getShareUrlList({}, { signal }));

  const share = (page: SharedPage) => {
    if (sharing.current) return;
    sharing.current = true;
    weChat()
      .shareWebPage(shareOf(page))
      .then(
        (taken) => {
          if (!taken) CommonUtils.showToast(SHARE_FAILED_TOAST);
        },
        () => CommonUtils.showToast(SHARE_FAILED_TOAST),
      )
      .finally(() => {
        sharing.current = false;
      });
  };

  return (
    <div className="page share-page" data-page="SharePage">
      <AppBar title={strings.share} />
      <div className="share-list">
        <section className="share-section" aria-label={strings.share}>
          <h2 className="share-section-title">{strings.share}</h2>
          {SHARED_PAGES.map((page) => (
            <button key={page.label} type="button" className="share-row" onClick={() => share(page)}>
              <span className="share-row-title">{page.label}</span>
              <svg className="share-row-chevron" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
                <path d="M9 5l7 7-7 7" fill="none" stroke="#bbb" strokeWidth="2" strokeLinecap="round" strokeLinejoin="round" />
              </svg>
            </button>
          ))}
        </section>
      </div>
    </div>
  );
}
