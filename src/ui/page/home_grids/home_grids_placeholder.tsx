/*
 * Shows a plain list of buttons that lead to other pages, plus the login state and the last value
 * a page returned. The first group pushes page elements straight onto the navigator and waits for
 * their result; the second group goes through NavigatorUtils and returns nothing to this page.
 */
import { useState, type ReactNode } from 'react';
import { useBuildContext } from '../../../common/build_context';
import { useStrings } from '../../../common/localization/app_localizations';
import { NavigatorUtils } from '../../../common/utils/navigator_utils';
import { useNavigator } from '../../../platform/navigator';
import { resolveSiteOrigin } from '../../../platform/webview/address_rules';
import { useAppState } from '../../../redux/hooks';
import { AppBar } from '../../widget/app_bar';
import { ISayBaiduQiao, MinePage, NewsPage, PublishPage, SearchPage } from '../pages';
import './home_grids_placeholder.css';

/**
 * Stands in for the home dashboard, the main screen's first tab, with the pages
 * it leads to; the dashboard replaces it.
 */
export function HomeGridsPage() {
  const strings = useStrings();
  const nav = useNavigator();
  const context = useBuildContext();
  const user = useAppState((state) => state.userInfo);
  const [returned, setReturned] = useState<string | null>(null);

  // The await lasts until the pushed page is closed. A page that closes without a value sets null,
  // which removes the line left by an earlier result; an empty string is still shown as a result.
  const open = async (page: ReactNode) => {
    const value = await nav.push<string>(page);
    setReturned(value ?? null);
  };

  // The label doubles as the React key, so two entries must not share one. The elements are only
  // descriptions until one is pushed.
  const entries: Array<[string, ReactNode]> = [
    [strings.tabNews, <NewsPage />],
    [strings.publish, <PublishPage />],
    [strings.mine, <MinePage />],
    [strings.pleaseInputSearch, <SearchPage />],
    ['网页示例', <ISayBaiduQiao url={`${resolveSiteOrigin()}/webdoc/sample/webview.html`} />],
  ];

  // The name shown is fullName, then userAccount, then nothing; each step is taken only on null or
  // undefined.
  return (
    <div className="page home-grids-page" data-page="HomeGridsPage">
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
    </div>
  );
}
