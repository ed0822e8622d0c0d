/*
 * Opens the app's pages for callers that hold plain values: an operation packs its arguments into
 * the parameter object of one route name, and `openRoute` does the rest. Almost everything goes
 * through `go`, which drops the promise of the opened page; `navigatorRouter` is the way in for a
 * caller that needs the value a page closes with. The type parameter `K` ties a route name to its
 * own entry in `RouteParams`, so a wrong name or a missing parameter fails to compile. No state is
 * kept here, and no order of calls is needed.
 */
import type { BuildContext } from '@/common/build_context';
import type { SupplyDetail } from '@/common/model/entity_supply_detail';
import type { TreeModel } from '@/common/model/entity_tree';
import type { JsonObject } from '@/common/model/json';
import type { News } from '@/common/model/entity_news';
import type { ReceiveQuotation } from '@/common/model/entity_receivequotation';
import type { SendQuotation } from '@/common/model/entity_sendquotation';
import type { AuctionDetail } from '@/common/model/entity_auction_detail';
import { openRoute } from '@/common/navigation/open_route';
import type { EntityId, RouteName, RouteParams, SupplyQuoteFile } from '@/common/navigation/route_table';

export { passGate, type Gate } from '@/common/navigation/open_route';

/** Opens page `name` of the route table with its parameters, behind its gate; resolves with the value the page closes with. */
export function navigatorRouter<K extends RouteName, T = unknown>(context: BuildContext, name: K, params: RouteParams[K]): Promise<T | undefined> {
  // `T` appears in no parameter, so it cannot be inferred from the arguments: it is the caller's
  // own statement of what the page closes with, and nothing here checks it at run time.
  return openRoute<K, T>(context, name, params);
}

/** Opens a page of the route table behind its gate; the value it closes with is not passed on. */
function go<K extends RouteName>(context: BuildContext, name: K, params: RouteParams[K]): void {
  // `void` marks the promise as dropped on purpose. The operations below therefore return nothing
  // to await; code that must act after the page closes uses `navigatorRouter`.
  void openRoute(context, name, params);
}

/**
 * One operation per destination, each with the gate that the destination needs
 * (the route table's); the detail pages take the user of the moment of the tap.
 */
export const NavigatorUtils = {
  navigatorRouter,

  // `flag` is fixed to false for this way in; a caller that needs another value opens the route
  // through `navigatorRouter`.
  goAuctionDetailPage: (context: BuildContext, id: EntityId) =>
    go(context, 'AuctionDetailTabPage', { id, flag: false }),
  // Takes the loaded auction rather than its id, so the caller must already hold the detail and
  // know the state of the deposit.
  goAuctionPayPage: (context: BuildContext, auction: AuctionDetail, hasDeposit: boolean, depositMessage: string) =>
    go(context, 'AuctionPayPage', { auction, hasDeposit, depositMessage }),
  // The parameter object is required even for a route opened without parameters, hence the empty
  // one here and below.
  goPartakePage: (context: BuildContext) => go(context, 'PartakePage', {}),
  goUserAuctionPage: (context: BuildContext) => go(context, 'AuctionPage', {}),
  goNewsDetailPage: (context: BuildContext, news: News) => go(context, 'NewsDetailPage', { news }),
  goSearchPage: (context: BuildContext) => go(context, 'SearchPage', {}),
  goSupplyDetailPage: (context: BuildContext, id: EntityId) => go(context, 'SupplyDetailTabPage', { id }),
  // The operation is spelled `Qutoe` and the route `Quote`; only the route string has to match the
  // route table.
  goSupplyQutoePage: (context: BuildContext, detail: SupplyDetail) => go(context, 'SupplyQuotePage', { detail }),
  goSupplyQutoeSubmitPage: (context: BuildContext, detail: SupplyDetail, file: SupplyQuoteFile) => go(context, 'SupplyQuoteSubmitPage', { detail, file }),
  goReceiverPage: (context: BuildContext) => go(context, 'ReceiverListPage', {}),
  goSendPage: (context: BuildContext) => go(context, 'SendListPage', {}),
  goReceiverDetailPage: (context: BuildContext, row: ReceiveQuotation) =>
    go(context, 'ReceiverDetailPage', { row }),
  goSendDetailPage: (context: BuildContext, row: SendQuotation) => go(context, 'SendDetailPage', { row }),
  goInfoManagerPage: (context: BuildContext) => go(context, 'InfoManagerPage', {}),
  // `named` is spread beside `kind`, so a name left out is an absent key, not one set to
  // undefined: `{ brand: 'A' }` gives `{ kind, brand: 'A' }`, and no third argument gives `{ kind
  // }`.
  goPublishFirstPage: (context: BuildContext, kind: TreeModel, named: { brand?: string; specification?: string; title?: string } = {}) =>
    go(context, 'PublishFirstPage', { kind, ...named }),
  goSelectedCityPage: (context: BuildContext, rows: readonly JsonObject[]) => go(context, 'SelectedCityPage', { rows }),
  // Opens at level 0 with the rows the caller passes; the level is not the caller's to choose
  // here.
  goSelectedIndustryPage: (context: BuildContext, rows: readonly JsonObject[]) => go(context, 'SelectedIndustryPage', { rows, level: 0 }),
  goEquipmentDetailPage: (context: BuildContext, id: EntityId) => go(context, 'EquipmentDetailTabPage', { id }),
  goEquipmentProfessorPage: (context: BuildContext) => go(context, 'ProfessorPage', {}),
  goEquipmentServicePage: (context: BuildContext) => go(context, 'ServicerPage', {}),
  goSetting: (context: BuildContext) => go(context, 'SettingPage', {}),
  goAccountPage: (context: BuildContext) => go(context, 'AccountPage', {}),
  goAboutPage: (context: BuildContext) => go(context, 'AboutPage', {}),
  goLanguagePage: (context: BuildContext) => go(context, 'LanguagePage', {}),
  goThemePage: (context: BuildContext) => go(context, 'ThemePage', {}),
  goUpdateUserInfoPage: (context: BuildContext) => go(context, 'UpdateUserInfoPage', {}),
  goResetPasswordPage: (context: BuildContext) => go(context, 'ResetPasswordPage', {}),
  goCompanyInfoPage: (context: BuildContext) => go(context, 'CompanyPage', {}),
  goChargeListPage: (context: BuildContext) => go(context, 'ChargeListPage', {}),
};
