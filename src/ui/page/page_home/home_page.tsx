import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../../common/build_context';
import { useStrings } from '../../../common/localization/app_localizations';
import { AppManager } from '../../../common/manager/app_manager';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { useNavigator } from '../../../platform/navigator';
import { resolveSiteOrigin } from '../../../platform/webview/address_rules';
import { useAppState } from '../../../redux/hooks';
import { AppBar } from '../../widget/app_bar';
import { ISayBaiduQiao, MinePage, NewsPage, PublishPage, SearchPage } from '../pages';
import './home_page.css';

/**
 * The main screen, for now a stand-in with the shell's tab labels and the pages
 * it leads to; the tabs, the publish button and the dashboard come with it later.
 */
export function HomePage() {
  const strings = useStrings();
  const nav = useNavigator();
  const context = useBuildContext();
  const user = useAppState((state) => state.userInfo);
  const [returned, setReturned] = useState<string | null>(null);
  const checked = useRef(false);

  useEffect(() => {
    if (checked.current) return;
    checked.current = true;
    void AppManager.checkUpdate(context);
  }, [context]);

  const open = async (page: React.ReactNode) => {
    const value = await nav.push<string>(page);
    setReturned(value ?? null);
  };

  const entries: Array<[string, React.ReactNode]> = [
    [strings.tabNews, <NewsPage />],
    [strings.publish, <PublishPage />],
    [strings.mine, <MinePage />],
    [strings.pleaseInputSearch, <SearchPage />],
    ['网页示例', <ISayBaiduQiao url={`${resolveSiteOrigin()}/webdoc/sample/webview.html`} />],
  ];

  return (
    <div className="page home-page" data-page="HomePage">
      <AppBar title={strings.home} back={false} />
      <main className="home-body">
        <ul className="home-links">
          {entries.map(([label, page]) => (
            <li key={label}>
              <button type="button" onClick={() => void open(page)}>
                {label}
              </button>
            </li>
          ))}
        </ul>
        <ul className="home-links home-gated">
          <li>
            <button type="button" onClick={() => NavigatorUtils.goPartakePage(context)}>
              我的报名
            </button>
          </li>
          <li>
            <button type="button" onClick={() => NavigatorUtils.goChargeListPage(context)}>
              缴费记录
            </button>
          </li>
          <li>
            <button type="button" onClick={() => NavigatorUtils.goSetting(context)}>
              {strings.setting}
            </button>
          </li>
        </ul>
        <p className="home-user">{user ? `已登录：${user.user?.fullName ?? user.user?.userAccount ?? ''}` : strings.pleaseLogin}</p>
        {returned !== null && <p className="home-returned">返回：{returned}</p>}
      </main>
      <nav className="home-tabs" aria-label="tabs">
        {[strings.home, strings.tabNews, strings.publish, strings.equipment, strings.mine].map((label, i) => (
          <span key={label + i} className={i === 0 ? 'home-tab home-tab-current' : 'home-tab'}>
            {label}
          </span>
        ))}
      </nav>
    </div>
  );
}
