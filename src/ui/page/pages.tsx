/**
 * Every page that other pages open, in one place. A page that is not built yet
 * is a placeholder here; building it means replacing its line with the import
 * of the real page, and every way into it keeps working.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { PlaceholderPage } from './placeholder_page';

/** A page whose code loads on first opening; `preload` starts that early. */
export type LazyPage<P> = ComponentType<P> & { preload(): void };

/**
 * A built page, loaded when it is first opened so that start-up loads only the
 * shell. `name` is the page's export in its module.
 */
export function lazyPage<P extends object>(load: () => Promise<Record<string, unknown>>, name: string): LazyPage<P> {
  let loading: Promise<Record<string, unknown>> | null = null;
  const once = () => (loading ??= load());
  const Lazy = lazy(async () => ({ default: (await once())[name] as ComponentType<P> }));
  const Page = (props: P) => (
    <Suspense fallback={<div className="page" data-loading-page={name} />}>
      <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
    </Suspense>
  );
  Page.displayName = name;
  Page.preload = () => void once().catch(() => undefined);
  return Page;
}

function placeholder<P extends object = Record<string, unknown>>(name: string, title: string): ComponentType<P> {
  const Page = (_props: P) => <PlaceholderPage name={name} title={title} />;
  Page.displayName = name;
  return Page;
}

export { HomePage } from './page_home/home_page';
export { SplashPage } from './page_splash/splash_page';
export { NewsPage } from './news/news_page';

// In-app web pages
export const ISayBaiduQiao = lazyPage<{ url?: string | null }>(() => import('./home/isay/isay_baidu_qiao'), 'ISayBaiduQiao');
export const WebViewPage = lazyPage<{ html: string; onScrollEnd?: (atEnd: boolean) => void }>(() => import('./webview/web_view_page'), 'WebViewPage');

// App shell, account entry and home
export const HomeGridsPage = lazyPage(() => import('./home_grids/home_grids_page'), 'HomeGridsPage');
export const NewListPage = lazyPage<{ columnId: string; hasAppBar: boolean }>(() => import('./news/new_list_page'), 'NewListPage');
export const LoginPage = lazyPage(() => import('./page_login/login_page'), 'LoginPage');
export const SearchPage = lazyPage(() => import('./search/search_page'), 'SearchPage');
export const SearchResultPage = lazyPage<{ keyword: string }>(() => import('./search/search_result_page'), 'SearchResultPage');
export const NotificationsPage = lazyPage(() => import('./home/notifications/notifications_page'), 'NotificationsPage');
export const CustomScanView = lazyPage(() => import('./scan/custom_scan_view'), 'CustomScanView');
export const ScanResultPage = lazyPage<{ result: string }>(() => import('./scan/scan_result_page'), 'ScanResultPage');
export const NewsDetailPage = lazyPage<{ news?: unknown; id?: unknown }>(() => import('./news/news_detail_page'), 'NewsDetailPage');

// Auctions
export const HomeAuctionListPage = placeholder('HomeAuctionListPage', '资产处置');
export const AppointmentPage = placeholder<{ target: unknown; type: number; appointid: unknown }>('AppointmentPage', '自主看样');
export const AppointmentDelegatePage = placeholder<{ target: unknown; type: number; targetId: unknown; editable: boolean }>('AppointmentDelegatePage', '代理看样');
export const AuctionDetailTabPage = placeholder<{ id: unknown; userInfo: unknown; flag?: boolean }>('AuctionDetailTabPage', '拍卖详情');
export const AuctionPayPage = placeholder<{ auction: unknown; hasDeposit: boolean; depositMessage: string }>('AuctionPayPage', '报名缴费');
export const PartakePage = placeholder('PartakePage', '我的报名');
export const AuctionPage = placeholder('AuctionPage', '我的拍卖');
export const MyAppointmentPage = placeholder('MyAppointmentPage', '我的预约');
export const AppointmentSignPage = placeholder('AppointmentSignPage', '看样打卡');
export const JoinAuctionVerfacePage = placeholder<{ sessionId?: string | null; auctionId?: unknown; auctionName?: unknown; userInfo?: unknown }>('JoinAuctionVerfacePage', '人脸识别');

// Tenders
export const WidgetListBid = placeholder('WidgetListBid', '企业采购');
export const BidDetailTabPage = placeholder<{ appBidNo: string }>('BidDetailTabPage', '招标详情');
export const MyBidPage = placeholder('MyBidPage', '我的投标');

// Repair services
export const MyRepairPage = placeholder('MyRepairPage', '我的维修');
export const NearWorksInfoPage = placeholder<{ maintenanceAuditStatus: string; userId?: unknown }>('NearWorksInfoPage', '维修师傅');
export const RepairDetail = placeholder<{ id: number }>('RepairDetail', '维修详情');
export const PublishRepair = placeholder<{ treeModel: unknown; isEdit: boolean }>('PublishRepair', '发布维修');

// Equipment, supply and quotations
export const PublishPage = placeholder('PublishPage', '发布');
export const HomeApplyListPage = placeholder<{ title: string }>('HomeApplyListPage', '供求信息');
export const EquipmentListPage = placeholder<{ category?: unknown; flag?: boolean }>('EquipmentListPage', '设备百科');
export const PublishFirstPage = placeholder<{ kind: unknown; title?: string; brand?: string; specification?: string }>('PublishFirstPage', '发布信息');
export const SupplyDetailTabPage = placeholder<{ id: unknown; userInfo: unknown }>('SupplyDetailTabPage', '供求详情');
export const SupplyQuotePage = placeholder<{ detail: unknown }>('SupplyQuotePage', '报价');
export const SupplyQuoteSubmitPage = placeholder<{ detail: unknown; file: unknown }>('SupplyQuoteSubmitPage', '提交报价');
export const ReceiverListPage = placeholder('ReceiverListPage', '收到的报价');
export const ReceiverDetailPage = placeholder<{ row: unknown; userInfo: unknown }>('ReceiverDetailPage', '报价详情');
export const SendListPage = placeholder('SendListPage', '发出的报价');
export const SendDetailPage = placeholder<{ row: unknown; userInfo: unknown }>('SendDetailPage', '报价详情');
export const InfoManagerPage = placeholder('InfoManagerPage', '信息管理');
export const SelectedCityPage = placeholder<{ rows: unknown }>('SelectedCityPage', '选择城市');
export const SelectedIndustryPage = placeholder<{ rows: unknown; level: number }>('SelectedIndustryPage', '选择行业');
export const EquipmentDetailTabPage = placeholder<{ id: unknown }>('EquipmentDetailTabPage', '设备详情');
export const ProfessorPage = placeholder('ProfessorPage', '我是专家');
export const ServicerPage = placeholder('ServicerPage', '服务商');

// User centre
export { MinePlaceholderPage as MinePage } from './placeholder_actions';
export const AuthorPage = placeholder<{ flag?: boolean }>('AuthorPage', '企业认证流程');
export const AuthenticationCheckImage = placeholder<{ userInfo: unknown }>('AuthenticationCheckImage', '实名认证');
export { SettingPlaceholderPage as SettingPage } from './placeholder_actions';
export const AccountPage = placeholder('AccountPage', '账号与安全');
export const AboutPage = placeholder('AboutPage', '关于');
export const LanguagePage = placeholder('LanguagePage', '设置语言');
export const ThemePage = placeholder('ThemePage', '设置主题');
export const UpdateUserInfoPage = placeholder('UpdateUserInfoPage', '修改资料');
export const ResetPasswordPage = placeholder('ResetPasswordPage', '修改密码');
export const CompanyPage = placeholder('CompanyPage', '公司信息');
export const ChargeListPage = placeholder('ChargeListPage', '缴费记录');
