/**
 * The app layer's pages: one component for every page of the route table
 * (`src/common/navigation/route_table.ts`), handed to the navigation at start-up.
 * A page that is not built yet is a placeholder here; building it means
 * replacing its line with the lazy import of the real page, and every way into
 * it keeps working. Only the app layer imports this module.
 */
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { whenIdle } from '@/common/utils/lazy_kit';
import type { PageTable } from '@/common/navigation/page_registry';
import { HomePage } from './page_home/home_page';
// The dashboard is the main screen's first tab and is drawn at start: its code comes with the shell's.
import { HomeGridsPage } from './home_grids/home_grids_page';
import { SplashPage } from './page_splash/splash_page';
// The session manager is part of the shell: the dashboard and nearly every page settle their
// replies through it. Reached from here, it stays in the shell's shared chunk rather than in a
// chunk of its own that the first screen would fetch beside it.
import '@/common/manager/user_manager';

/** A page whose code loads on first opening; `preload` starts that early. */
export type LazyPage<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A built page, loaded when it is first opened so that start-up loads only the
 * shell. `name` is the page's export in its module: a name the module does not
 * export, or an export that is no component, fails the type-check.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any props: the table checks them against the route's
export function lazyPage<M extends { [E in K]: ComponentType<any> }, K extends string>(load: () => Promise<M>, name: K): LazyPage<React.ComponentProps<M[K]>> {
  type P = React.ComponentProps<M[K]>;
  let loading: Promise<M> | null = null;
  // Once the code is here, a page opened from then on is drawn at once, without a fallback.
  let loaded: ComponentType<P> | null = null;
  const once = () =>
    (loading ??= load().then((module) => {
      loaded = module[name] as ComponentType<P>;
      return module;
    }));
  const Lazy = lazy(async () => ({ default: (await once())[name] as ComponentType<P> }));
  const Page = (props: P) => {
    // Chosen once per page, so a page that waited for its code is not built anew when it arrives.
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...(props as P & React.JSX.IntrinsicAttributes)} />;
    return (
      <Suspense fallback={<div className="page" data-loading-page={name} />}>
        <Lazy {...(props as P & React.JSX.IntrinsicAttributes)} />
      </Suspense>
    );
  };
  Page.displayName = name;
  Page.preload = () => once().then(
    () => undefined,
    () => undefined,
  );
  return Page;
}

/**
 * The main screen's other tabs: not drawn at start, so their code stays out of the first
 * screen's and comes once the app is idle after it, before the user is likely to switch.
 */
const NewsPage = lazyPage(() => import('./news/news_page'), 'NewsPage');
const MinePage = lazyPage(() => import('./mine/mine_page'), 'MinePage');

/** When, after start-up, the other tabs' code is loaded if no tap asked for it before. */
export const TAB_PAGES_AFTER_MS = 2500;

/** Loads the other tabs' code once the app is idle after its first screen. */
export function preloadTabPages(): () => void {
  return whenIdle(() => void Promise.all([NewsPage.preload(), MinePage.preload()]), TAB_PAGES_AFTER_MS);
}

/** The viewing appointment pages, one piece of code. */
const appointmentPages = () => import('./mine/appointment/appointment_pages');

/** The update offer and the page a forced update leaves, one piece of code. */
const updatePages = () => import('./update/update_pages');

/** The settings pages of the user centre, one piece of code. */
const settingPages = () => import('./mine/setting/setting_pages');

/** The certification and application guides, one piece of code. */
const guidePages = () => import('./mine/guide_pages');

/** The repair pages, one piece of code. */
const repairPages = () => import('./repair/repair_pages');

/** The supply and demand list, detail and quoting pages, one piece of code. */
const supplyPages = () => import('./home/supply/supply_pages');
/** The industry and area pickers of the publish form. */
const pickerPages = () => import('./publish/selected_pickers');
const equipmentPages = () => import('./home/equipment/equipment_pages');

export const PAGES: PageTable = {
  // App shell, account entry and home
  SplashPage,
  HomePage,
  NewsPage,
  HomeGridsPage,
  NewListPage: lazyPage(() => import('./news/new_list_page'), 'NewListPage'),
  NewsDetailPage: lazyPage(() => import('./news/news_detail_page'), 'NewsDetailPage'),
  LoginPage: lazyPage(() => import('./page_login/login_page'), 'LoginPage'),
  RegisterPage: lazyPage(() => import('./page_register/register_page'), 'RegisterPage'),
  BindPhonePage: lazyPage(() => import('./page_bind_phone/bind_phone_page'), 'BindPhonePage'),
  SearchPage: lazyPage(() => import('./search/search_page'), 'SearchPage'),
  SearchResultPage: lazyPage(() => import('./search/search_result_page'), 'SearchResultPage'),
  NotificationsPage: lazyPage(() => import('./home/notifications/notifications_page'), 'NotificationsPage'),
  CustomScanView: lazyPage(() => import('./scan/custom_scan_view'), 'CustomScanView'),
  ScanResultPage: lazyPage(() => import('./scan/scan_result_page'), 'ScanResultPage'),
  UpdateDialogPage: lazyPage(updatePages, 'UpdateDialogPage'),
  UpdateRequiredPage: lazyPage(updatePages, 'UpdateRequiredPage'),

  // In-app web pages
  ISayBaiduQiao: lazyPage(() => import('./home/isay/isay_baidu_qiao'), 'ISayBaiduQiao'),
  WebViewPage: lazyPage(() => import('./webview/web_view_page'), 'WebViewPage'),
  ScanFullImage: lazyPage(() => import('./mine/scanfullimage/scan_full_image_page'), 'ScanFullImagePage'),

  // Auctions
  HomeAuctionListPage: lazyPage(() => import('./home/auction/home_auction_list_page'), 'HomeAuctionListPage'),
  AuctionDetailTabPage: lazyPage(() => import('./home/auction/auction_detail_tab_page'), 'AuctionDetailTabPage'),
  AuctionRecordPage: lazyPage(() => import('./home/auction/auction_record_page'), 'AuctionRecordPage'),
  AppointmentPage: lazyPage(appointmentPages, 'AppointmentPage'),
  AppointmentDelegatePage: lazyPage(appointmentPages, 'AppointmentDelegatePage'),
  AuctionPayPage: lazyPage(() => import('./home/auction/auction_pay_page'), 'AuctionPayPage'),
  OnlineBiddingNoticePage: lazyPage(() => import('./home/auction/online_bidding_notice_page'), 'OnlineBiddingNoticePage'),
  BondStepPage: lazyPage(() => import('./home/auction/bond_step/bond_step_page'), 'BondStepPage'),
  ImageLibraryPage: lazyPage(() => import('./home/auction/bond_step/image_library_page'), 'ImageLibraryPage'),
  MyAppointmentPage: lazyPage(appointmentPages, 'MyAppointmentPage'),
  MineAppointmentTabPage: lazyPage(appointmentPages, 'MineAppointmentTabPage'),
  AppointmentSignPage: lazyPage(appointmentPages, 'AppointmentSignPage'),
  JoinAuctionVerfacePage: lazyPage(() => import('./home/auction/join_auction_verface_page'), 'JoinAuctionVerfacePage'),
  AppointmentDetail: lazyPage(appointmentPages, 'AppointmentDetail'),
  MyAppointmentDelegatePage: lazyPage(appointmentPages, 'MyAppointmentDelegatePage'),
  AppointmentDelegateDetail: lazyPage(appointmentPages, 'AppointmentDelegateDetail'),
  AppointerListPage: lazyPage(appointmentPages, 'AppointerListPage'),
  AddAppointerPage: lazyPage(appointmentPages, 'AddAppointerPage'),
  AuctionBiddingPage: lazyPage(() => import('./home/auction/auction_bidding_page'), 'AuctionBiddingPage'),
  PartakePage: lazyPage(() => import('./mine/auction/partake_page'), 'PartakePage'),
  AuctionPage: lazyPage(() => import('./mine/auction/auction_page'), 'AuctionPage'),
  AuctionTabViewPage: lazyPage(() => import('./mine/deal_with/auction_tab_view_page'), 'AuctionTabViewPage'),
  EntrustPage: lazyPage(() => import('./entrust/page_entrust'), 'EntrustPage'),
  MineEntrustPage: lazyPage(() => import('./mine/page_entrust'), 'EntrustPage'),

  // Tenders
  WidgetListBid: lazyPage(() => import('./home/bidnew/widget_list_bid'), 'WidgetListBid'),
  BidDetailTabPage: lazyPage(() => import('./home/bidnew/bid_detail_tab_page'), 'BidDetailTabPage'),
  MyBidPage: lazyPage(() => import('./home/bidnew/my_bid_page'), 'MyBidPage'),
  BidUploadQualifications: lazyPage(() => import('./home/bidnew/bid_upload_qualifications'), 'BidUploadQualifications'),
  BidWechatpayPage: lazyPage(() => import('./home/bidnew/bid_wechatpay_page'), 'BidWechatpayPage'),
  PDFReaderPage: lazyPage(() => import('./home/bidnew/readers/pdf_reader_page'), 'PDFReaderPage'),
  TxtReaderPage: lazyPage(() => import('./home/bidnew/readers/txt_reader_page'), 'TxtReaderPage'),
  ImageReaderPage: lazyPage(() => import('./home/bidnew/readers/image_reader_page'), 'ImageReaderPage'),
  UnknowFilePage: lazyPage(() => import('./home/bidnew/readers/unknow_file_page'), 'UnknowFilePage'),

  // Repair services
  MyRepairPage: lazyPage(repairPages, 'MyRepairPage'),
  NearWorksInfoPage: lazyPage(repairPages, 'NearWorksInfoPage'),
  NearWorksPage: lazyPage(repairPages, 'NearWorksPage'),
  RepairAuthenticationPage: lazyPage(repairPages, 'RepairAuthenticationPage'),
  RepairDetail: lazyPage(repairPages, 'RepairDetail'),
  PublishRepair: lazyPage(repairPages, 'PublishRepair'),
  SearchPoiPage: lazyPage(repairPages, 'SearchPoiPage'),
  RepairProcessPage: lazyPage(repairPages, 'RepairProcessPage'),
  EquipmentRepairTabPage: lazyPage(repairPages, 'EquipmentRepairTabPage'),
  RepairOrderDetailPage: lazyPage(repairPages, 'RepairOrderDetailPage'),
  EquipmentPeoplePage: lazyPage(repairPages, 'EquipmentPeoplePage'),
  PublishRepairDealWith: lazyPage(repairPages, 'PublishRepairDealWith'),
  ReceiveRepairDealwith: lazyPage(repairPages, 'ReceiveRepairDealwith'),

  // Equipment, supply and quotations
  PublishPage: lazyPage(() => import('./publish/publish_page'), 'PublishPage'),
  HomeApplyListPage: lazyPage(supplyPages, 'HomeApplyListPage'),
  EquipmentListPage: lazyPage(equipmentPages, 'EquipmentListPage'),
  PublishFirstPage: lazyPage(() => import('./publish/publish_first_page'), 'PublishFirstPage'),
  SupplyDetailTabPage: lazyPage(supplyPages, 'SupplyDetailTabPage'),
  SupplyQuotePage: lazyPage(supplyPages, 'SupplyQuotePage'),
  SupplyQuoteSubmitPage: lazyPage(supplyPages, 'SupplyQuoteSubmitPage'),
  ReceiverListPage: lazyPage(() => import('./mine/quotation/quotation_list_pages'), 'ReceiverListPage'),
  ReceiverDetailPage: lazyPage(() => import('./mine/quotation/quotation_detail_pages'), 'ReceiverDetailPage'),
  SendListPage: lazyPage(() => import('./mine/quotation/quotation_list_pages'), 'SendListPage'),
  SendDetailPage: lazyPage(() => import('./mine/quotation/quotation_detail_pages'), 'SendDetailPage'),
  InfoManagerPage: lazyPage(() => import('./mine/info_manager/info_manager_page'), 'InfoManagerPage'),
  SelectedCityPage: lazyPage(pickerPages, 'SelectedCityPage'),
  SelectedIndustryPage: lazyPage(pickerPages, 'SelectedIndustryPage'),
  EquipmentDetailTabPage: lazyPage(equipmentPages, 'EquipmentDetailTabPage'),
  ProfessorPage: lazyPage(equipmentPages, 'ProfessorPage'),
  ServicerPage: lazyPage(equipmentPages, 'ServicerPage'),

  // User centre
  MinePage,
  AuthorPage: lazyPage(guidePages, 'AuthorPage'),
  AuthenticationCheckImage: lazyPage(() => import('./mine/authentication_check_image'), 'AuthenticationCheckImage'),
  SettingPage: lazyPage(settingPages, 'SettingPage'),
  AccountPage: lazyPage(settingPages, 'AccountPage'),
  AboutPage: lazyPage(settingPages, 'AboutPage'),
  LanguagePage: lazyPage(settingPages, 'LanguagePage'),
  ThemePage: lazyPage(settingPages, 'ThemePage'),
  UpdateUserInfoPage: lazyPage(settingPages, 'UpdateUserInfoPage'),
  ResetPasswordPage: lazyPage(settingPages, 'ResetPasswordPage'),
  CompanyPage: lazyPage(() => import('./mine/company/company_page'), 'CompanyPage'),
  ChargeListPage: lazyPage(() => import('./mine/charge/charge_list_page'), 'ChargeListPage'),
  DealWithPage: lazyPage(() => import('./mine/deal_with/deal_with_page'), 'DealWithPage'),
  ApplyBidflow: lazyPage(guidePages, 'ApplyBidflow'),
  UserInfoPage: lazyPage(() => import('./mine/user_info_page'), 'UserInfoPage'),
  MyCollectionsPage: lazyPage(() => import('./mine/my_collections_page'), 'MyCollectionsPage'),
  SharePage: lazyPage(() => import('./mine/share_page'), 'SharePage'),
};
