import type { ReactNode } from 'react';
import {
  AboutPage,
  AccountPage,
  AuctionDetailTabPage,
  AuctionPage,
  AuctionPayPage,
  AuthorPage,
  ChargeListPage,
  CompanyPage,
  EquipmentDetailTabPage,
  InfoManagerPage,
  LanguagePage,
  NewsDetailPage,
  PartakePage,
  ProfessorPage,
  PublishFirstPage,
  ReceiverDetailPage,
  ReceiverListPage,
  ResetPasswordPage,
  SearchPage,
  SelectedCityPage,
  SelectedIndustryPage,
  SendDetailPage,
  SendListPage,
  ServicerPage,
  SettingPage,
  SupplyDetailTabPage,
  SupplyQuotePage,
  SupplyQuoteSubmitPage,
  ThemePage,
  UpdateUserInfoPage,
} from '../../ui/page/pages';
import type { BuildContext } from '../build_context';
import { AppManager } from '../manager/app_manager';
import { showLoginPage } from './dialog_utils';
import { showToast } from './toast_utils';

export type Gate = 'none' | 'login' | 'certified';

/**
 * Whether the user at this moment may open a destination behind `gate`. A
 * missing user opens the login page; an uncertified company is told so and sent
 * to the certification guide.
 */
export function passGate(context: BuildContext, gate: Gate): boolean {
  if (gate === 'none') return true;
  const user = AppManager.getUserData(context);
  if (!user) {
    showLoginPage(context);
    return false;
  }
  if (gate === 'certified' && user.userflag !== 1) {
    showToast('请先完成企业认证');
    void navigatorRouter(context, <AuthorPage />);
    return false;
  }
  return true;
}

/** Pushes a page with the iOS-style slide; resolves with the value the page closes with. */
export function navigatorRouter<T = unknown>(context: BuildContext, page: ReactNode): Promise<T | undefined> {
  return context.navigator.push<T>(page, { transition: 'cupertino' });
}

function go(context: BuildContext, gate: Gate, build: () => ReactNode): void {
  if (passGate(context, gate)) void navigatorRouter(context, build());
}

/** One operation per destination, each with the gate that the destination needs. */
export const NavigatorUtils = {
  navigatorRouter,

  goAuctionDetailPage: (context: BuildContext, id: unknown) =>
    go(context, 'none', () => <AuctionDetailTabPage id={id} userInfo={AppManager.getUserData(context)} flag={false} />),
  goAuctionPayPage: (context: BuildContext, auction: unknown, hasDeposit: boolean, depositMessage: string) =>
    go(context, 'certified', () => <AuctionPayPage auction={auction} hasDeposit={hasDeposit} depositMessage={depositMessage} />),
  goPartakePage: (context: BuildContext) => go(context, 'login', () => <PartakePage />),
  goUserAuctionPage: (context: BuildContext) => go(context, 'certified', () => <AuctionPage />),
  goNewsDetailPage: (context: BuildContext, news: unknown) => go(context, 'none', () => <NewsDetailPage news={news} />),
  goSearchPage: (context: BuildContext) => go(context, 'none', () => <SearchPage />),
  goSupplyDetailPage: (context: BuildContext, id: unknown) =>
    go(context, 'none', () => <SupplyDetailTabPage id={id} userInfo={AppManager.getUserData(context)} />),
  goSupplyQutoePage: (context: BuildContext, detail: unknown) => go(context, 'login', () => <SupplyQuotePage detail={detail} />),
  goSupplyQutoeSubmitPage: (context: BuildContext, detail: unknown, file: unknown) =>
    go(context, 'none', () => <SupplyQuoteSubmitPage detail={detail} file={file} />),
  goReceiverPage: (context: BuildContext) => go(context, 'certified', () => <ReceiverListPage />),
  goSendPage: (context: BuildContext) => go(context, 'certified', () => <SendListPage />),
  goReceiverDetailPage: (context: BuildContext, row: unknown) =>
    go(context, 'none', () => <ReceiverDetailPage row={row} userInfo={AppManager.getUserData(context)} />),
  goSendDetailPage: (context: BuildContext, row: unknown) =>
    go(context, 'none', () => <SendDetailPage row={row} userInfo={AppManager.getUserData(context)} />),
  goInfoManagerPage: (context: BuildContext) => go(context, 'certified', () => <InfoManagerPage />),
  goPublishFirstPage: (context: BuildContext, kind: unknown, named: { brand?: string; specification?: string; title?: string } = {}) =>
    go(context, 'none', () => <PublishFirstPage kind={kind} {...named} />),
  goSelectedCityPage: (context: BuildContext, rows: unknown) => go(context, 'none', () => <SelectedCityPage rows={rows} />),
  goSelectedIndustryPage: (context: BuildContext, rows: unknown) => go(context, 'none', () => <SelectedIndustryPage rows={rows} level={0} />),
  goEquipmentDetailPage: (context: BuildContext, id: unknown) => go(context, 'none', () => <EquipmentDetailTabPage id={id} />),
  goEquipmentProfessorPage: (context: BuildContext) => go(context, 'login', () => <ProfessorPage />),
  goEquipmentServicePage: (context: BuildContext) => go(context, 'login', () => <ServicerPage />),
  goSetting: (context: BuildContext) => go(context, 'none', () => <SettingPage />),
  goAccountPage: (context: BuildContext) => go(context, 'none', () => <AccountPage />),
  goAboutPage: (context: BuildContext) => go(context, 'none', () => <AboutPage />),
  goLanguagePage: (context: BuildContext) => go(context, 'none', () => <LanguagePage />),
  goThemePage: (context: BuildContext) => go(context, 'none', () => <ThemePage />),
  goUpdateUserInfoPage: (context: BuildContext) => go(context, 'login', () => <UpdateUserInfoPage />),
  goResetPasswordPage: (context: BuildContext) => go(context, 'login', () => <ResetPasswordPage />),
  goCompanyInfoPage: (context: BuildContext) => go(context, 'login', () => <CompanyPage />),
  goChargeListPage: (context: BuildContext) => go(context, 'certified', () => <ChargeListPage />),
};
