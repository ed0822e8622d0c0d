/**
 * Every page that other pages open: its name, the parameters it is opened
 * with, and the gate in front of it. The table sits low in the tree so that any
 * module may name a page without importing it; the app layer supplies the page
 * components at start-up (`registerPages`), checked against this table.
 */
import type { Inspect } from '@/common/model/entity_appointment';
import type { AuctionDetail, RecordList } from '@/common/model/entity_auction_detail';
import type { BidApply } from '@/common/model/entity_bid_apply';
import type { Province } from '@/common/model/entity_city';
import type { Industry } from '@/common/model/entity_industry';
import type { News } from '@/common/model/entity_news';
import type { PartakeAuc } from '@/common/model/entity_partake_auc';
import type { ReceiveQuotation } from '@/common/model/entity_receivequotation';
import type { SendQuotation } from '@/common/model/entity_sendquotation';
import type { SupplyDetail } from '@/common/model/entity_supply_detail';
import type { TreeModel } from '@/common/model/entity_tree';
import type { UserMap } from '@/common/model/entity_user';
import type { JsonInteger, JsonObject } from '@/common/model/json';
import type { LocationFix } from '@/platform/location/location';

/** What must hold before a page opens: nothing, a logged-in user, or a user of a certified company. */
export type Gate = 'none' | 'login' | 'certified';

/** An id as the back end sends it; none when a row lacks it. */
export type EntityId = JsonInteger | null;

type None = Record<never, never>;

/** What a viewing appointment is made for: an auction, a post, a news entry, or an earlier appointment. */
export type AppointmentTarget = AuctionDetail | SupplyDetail | News | Inspect;

/** The quote sheet picked for a quotation: the picture as it was picked, and the name the system gave it (possibly empty). */
export interface SupplyQuoteFile {
  readonly blob: Blob;
  readonly name: string;
}

/** The parameters of each page, by the page's name. */
export interface RouteParams {
  // App shell, account entry and home
  SplashPage: None;
  HomePage: None;
  HomeGridsPage: None;
  NewsPage: None;
  NewListPage: { columnId: string; hasAppBar: boolean };
  NewsDetailPage: { news?: News; id?: EntityId };
  LoginPage: None;
  RegisterPage: None;
  BindPhonePage: { openid: string; unionid: string | null; type: number };
  SearchPage: None;
  SearchResultPage: { keyword: string };
  NotificationsPage: None;
  CustomScanView: None;
  ScanResultPage: { result: string };
  /** The update offer over the page below; closing a forced one ends the app. */
  UpdateDialogPage: { notes: string; url: string; forced: boolean };
  /** Where the app cannot end itself (a browser tab), a forced update leaves only the download. */
  UpdateRequiredPage: { url: string };

  // In-app web pages
  ISayBaiduQiao: { url?: string | null };
  WebViewPage: { html: string; onScrollEnd?: (atEnd: boolean) => void };
  /** Pictures full screen: stored files ({ filePath, tag }) or files picked on the phone. */
  ScanFullImage: { images: readonly (Readonly<Record<string, unknown>> | Blob)[] | null | undefined; initialIndex: number; backgroundColor?: string | undefined };

  // Auctions
  HomeAuctionListPage: None;
  AuctionDetailTabPage: { id: EntityId; userInfo?: UserMap | null; flag?: boolean };
  /** Every bid of the bidding room as it was when the page opened. */
  AuctionRecordPage: { records: readonly RecordList[]; auctionDetail: AuctionDetail; userInfo: UserMap | null };
  AuctionPayPage: { auction: AuctionDetail; hasDeposit: boolean; depositMessage: string };
  /** The live bidding room; `auctionDetail` when the opener has one (the current openers do not). */
  AuctionBiddingPage: { auctionDetail?: AuctionDetail | null; userInfo?: UserMap | null; auctionId: EntityId };
  AppointmentPage: { target: AppointmentTarget; type: number; appointid: EntityId };
  AppointmentDelegatePage: { target: AppointmentTarget; type: number; targetId: EntityId; editable: boolean };
  PartakePage: None;
  AuctionPage: None;
  MyAppointmentPage: None;
  /** "我的预约": the user's own and delegated viewing appointments in two tabs. */
  MineAppointmentTabPage: None;
  AppointmentSignPage: None;
  JoinAuctionVerfacePage: { sessionId?: string | null; auctionId?: EntityId; auctionName?: string | null; userInfo?: UserMap | null };
  /** One own viewing appointment, read-only. */
  AppointmentDetail: { inspect: Inspect };
  /** "代理看样": the delegated appointments, the second tab of "我的预约". */
  MyAppointmentDelegatePage: None;
  /** One delegated viewing appointment, read-only. */
  AppointmentDelegateDetail: { inspect: Inspect };
  /** "常用看样人员": closes with the viewers ticked (`visitors`: those already chosen). */
  AppointerListPage: { visitors?: readonly JsonObject[] | null };
  /** The frequent-viewer form: a new viewer, or the record to change; closes with true once saved. */
  AddAppointerPage: { visitor?: JsonObject | null };
  /** The online bidding rules at `url`; closes with true once they were read to the end and confirmed. */
  OnlineBiddingNoticePage: { url: string };
  /** "竞价进度" of one sign-up at a step: 1 qualification, 2 deposit voucher, 3 bidding. */
  BondStepPage: { step: number; auction: PartakeAuc };
  /** "历史上传": closes with the chosen earlier uploads (a list of maps), or with nothing. */
  ImageLibraryPage: None;
  /** One tab of the to-do hub: 0 auctions, 1 supply and demand, 2 tenders. */
  AuctionTabViewPage: { kind: number };
  /** "委托转让": the consignment request form. */
  EntrustPage: None;
  /** "我的委托": the user's consignment requests. */
  MineEntrustPage: None;

  // Tenders
  WidgetListBid: None;
  /** `canDownload`: the tender list's word that its documents may be fetched; unset counts as false. */
  BidDetailTabPage: { appBidNo: string; canDownload?: boolean };
  MyBidPage: None;
  /** Closes with true after the qualifications were handed in for review. */
  BidUploadQualifications: { bidNo: string };
  /** The enrolment fee of a tender, from the enrolment check's offer. */
  BidWechatpayPage: { apply: BidApply };
  /** The readers of a stored tender document, by its kind. */
  PDFReaderPage: { path: string };
  TxtReaderPage: { text: string };
  ImageReaderPage: { path: string };
  UnknowFilePage: { path: string };

  // Repair services
  MyRepairPage: None;
  /** A repairer's profile: another's by `userId`, else the user's own; audit status "2" shows a rejected application. */
  NearWorksInfoPage: { maintenanceAuditStatus?: string | null; userId?: EntityId };
  /** The repairers near `location`; a tab of the repair hub, or a page of its own with `hasAppBar`. */
  NearWorksPage: { location?: LocationFix | null; hasAppBar?: boolean };
  /** The repairer certification form, with the repairer check's two statuses as text ("1": authenticated). */
  RepairAuthenticationPage: { personAuthStatus: string; companyAuthStatus: string };
  /** `privateStatus` 1: the reader was invited to the request as its repairer. */
  RepairDetail: { id: number; privateStatus?: number | null };
  /** `id` with `isEdit`: the request being changed; `maintenanceUserId`: the repairer a direct request is for. */
  PublishRepair: { treeModel: TreeModel; isEdit: boolean; id?: EntityId; maintenanceUserId?: EntityId };
  /** Closes with the picked `Poisition`, or with nothing. `setMode`: only to choose a home or company address. */
  SearchPoiPage: { city: string | null; setMode: boolean };
  RepairProcessPage: None;
  /** The repair hub: the dashboard's last location fix, and the position of its stored location text. */
  EquipmentRepairTabPage: { location?: LocationFix | null; lat?: number | null; lng?: number | null };
  RepairOrderDetailPage: { id: EntityId };
  /** Closes with true once a taker was chosen. */
  EquipmentPeoplePage: { id: EntityId; selectable: boolean; isPrivate: boolean };
  /** The repair to-do lists, tabs of the to-do hub. */
  PublishRepairDealWith: None;
  ReceiveRepairDealwith: None;

  // Equipment, supply and quotations
  PublishPage: None;
  HomeApplyListPage: { title: string };
  /** `category`: a category row of the dashboard, none for the whole encyclopedia. */
  EquipmentListPage: { category?: JsonObject | null; flag?: boolean };
  PublishFirstPage: { kind: TreeModel; title?: string; brand?: string; specification?: string };
  SupplyDetailTabPage: { id: EntityId; userInfo?: UserMap | null };
  SupplyQuotePage: { detail: SupplyDetail };
  SupplyQuoteSubmitPage: { detail: SupplyDetail; file: SupplyQuoteFile };
  ReceiverListPage: None;
  ReceiverDetailPage: { row: ReceiveQuotation; userInfo?: UserMap | null };
  SendListPage: None;
  SendDetailPage: { row: SendQuotation; userInfo?: UserMap | null };
  InfoManagerPage: None;
  SelectedCityPage: { rows: readonly Province[] };
  SelectedIndustryPage: { rows: readonly Industry[]; level: number };
  EquipmentDetailTabPage: { id: EntityId };
  ProfessorPage: None;
  ServicerPage: None;

  // User centre
  MinePage: None;
  AuthorPage: { flag?: boolean };
  AuthenticationCheckImage: { userInfo?: UserMap | null };
  SettingPage: None;
  AccountPage: None;
  AboutPage: None;
  LanguagePage: None;
  ThemePage: None;
  UpdateUserInfoPage: None;
  ResetPasswordPage: None;
  CompanyPage: None;
  ChargeListPage: None;
  /** "我的待办": the to-do hub. */
  DealWithPage: None;
  /** The application guide: kind 1 to become a bidder, 2 a transferor. */
  ApplyBidflow: { kind: number };
  /** The user's profile, with the head picture's address the user centre shows (none: the default avatar). */
  UserInfoPage: { avatarUrl: string | null };
  /** "我的收藏": the user's favourites. */
  MyCollectionsPage: None;
  /** Shares the app's download page or the supply publishing page to a WeChat chat. */
  SharePage: None;
}

export type RouteName = keyof RouteParams;

export interface RouteInfo {
  /** Checked each time the page is opened through the table. */
  readonly gate: Gate;
  /** How the page comes in; the iOS-style slide unless said ('none': the page plays its own). */
  readonly transition?: 'cupertino' | 'fullscreenDialog' | 'none';
  /** False for a page drawn over the one below it, which stays in view (a dialog). */
  readonly opaque?: false;
  /** The page takes the logged-in user (`userInfo`) as it is when the page opens, unless the opener gives one. */
  readonly withUser?: true;
}

const open: RouteInfo = { gate: 'none' };
const login: RouteInfo = { gate: 'login' };
const certified: RouteInfo = { gate: 'certified' };

/** The gate and transition of every page. */
export const ROUTES: { readonly [K in RouteName]: RouteInfo } = {
  SplashPage: open,
  HomePage: open,
  HomeGridsPage: open,
  NewsPage: open,
  NewListPage: open,
  NewsDetailPage: open,
  LoginPage: { gate: 'none', transition: 'fullscreenDialog' },
  RegisterPage: open,
  BindPhonePage: open,
  SearchPage: open,
  SearchResultPage: open,
  NotificationsPage: login,
  CustomScanView: { gate: 'none', transition: 'fullscreenDialog' },
  ScanResultPage: open,
  UpdateDialogPage: { gate: 'none', transition: 'none', opaque: false },
  UpdateRequiredPage: { gate: 'none', transition: 'none' },

  ISayBaiduQiao: open,
  WebViewPage: open,
  ScanFullImage: { gate: 'none', transition: 'none' },

  HomeAuctionListPage: open,
  AuctionDetailTabPage: { gate: 'none', withUser: true },
  AuctionRecordPage: open,
  AuctionPayPage: certified,
  AuctionBiddingPage: { gate: 'login', withUser: true },
  AppointmentPage: open,
  AppointmentDelegatePage: open,
  PartakePage: login,
  AuctionPage: certified,
  MyAppointmentPage: open,
  MineAppointmentTabPage: open,
  AppointmentSignPage: open,
  JoinAuctionVerfacePage: { gate: 'none', transition: 'fullscreenDialog' },
  AppointmentDetail: open,
  MyAppointmentDelegatePage: open,
  AppointmentDelegateDetail: open,
  AppointerListPage: open,
  AddAppointerPage: open,
  OnlineBiddingNoticePage: open,
  BondStepPage: login,
  ImageLibraryPage: login,
  AuctionTabViewPage: open,
  EntrustPage: open,
  MineEntrustPage: login,

  WidgetListBid: open,
  BidDetailTabPage: open,
  MyBidPage: open,
  BidUploadQualifications: open,
  BidWechatpayPage: open,
  PDFReaderPage: open,
  TxtReaderPage: open,
  ImageReaderPage: open,
  UnknowFilePage: open,

  MyRepairPage: open,
  NearWorksInfoPage: open,
  NearWorksPage: open,
  RepairAuthenticationPage: open,
  RepairDetail: open,
  PublishRepair: open,
  SearchPoiPage: { gate: 'none', transition: 'fullscreenDialog' },
  RepairProcessPage: open,
  EquipmentRepairTabPage: open,
  RepairOrderDetailPage: open,
  EquipmentPeoplePage: open,
  PublishRepairDealWith: open,
  ReceiveRepairDealwith: open,

  PublishPage: open,
  HomeApplyListPage: open,
  EquipmentListPage: open,
  PublishFirstPage: open,
  SupplyDetailTabPage: { gate: 'none', withUser: true },
  SupplyQuotePage: login,
  SupplyQuoteSubmitPage: open,
  ReceiverListPage: certified,
  ReceiverDetailPage: { gate: 'none', withUser: true },
  SendListPage: certified,
  SendDetailPage: { gate: 'none', withUser: true },
  InfoManagerPage: certified,
  SelectedCityPage: open,
  SelectedIndustryPage: open,
  EquipmentDetailTabPage: open,
  ProfessorPage: login,
  ServicerPage: login,

  MinePage: open,
  AuthorPage: open,
  AuthenticationCheckImage: { gate: 'none', withUser: true },
  SettingPage: open,
  AccountPage: open,
  AboutPage: open,
  LanguagePage: open,
  ThemePage: open,
  UpdateUserInfoPage: login,
  ResetPasswordPage: login,
  CompanyPage: login,
  ChargeListPage: certified,
  DealWithPage: login,
  ApplyBidflow: open,
  UserInfoPage: login,
  MyCollectionsPage: login,
  SharePage: open,
};

/** The names the app's navigator opens by route name ("home" after the splash), and their pages. */
export const NAMED_ROUTES = {
  home: 'HomePage',
  homeGride: 'HomeGridsPage',
  news: 'NewsPage',
  login: 'LoginPage',
  mine: 'MinePage',
  '/publish': 'PublishPage',
} as const satisfies Readonly<Record<string, keyof { [K in RouteName as RouteParams[K] extends None ? K : never]: K }>>;
