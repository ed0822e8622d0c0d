import { LOGIN_EXPIRED_TOAST, NETWORK_TOAST, PelkoApi, readReply } from '../../../api/api_pelko';
import type { BuildContext } from '../../../common/build_context';
import { APP_VERSION_NAME } from '../../../common/constant/app_version';
import { AppManager } from '../../../common/manager/app_manager';
import { UserManager } from '../../../common/manager/user_manager';
import { isJsonObject } from '../../../common/model/json';
import { valueTextOf } from '../../../common/model/entity_rules';
import { News } from '../../../common/model/entity_news';
import { CommonUtils, showLoginPage } from '../../../common/utils/common_utils';
import { NavigatorUtils, navigatorRouter } from '../../../common/utils/navigator_utils';
import { deviceService } from '../../../platform/device';
import type { PushMessage } from '../../../platform/push';
import { resolveSiteOrigin } from '../../../platform/webview/address_rules';
import {
  AppointmentSignPage,
  BidDetailTabPage,
  MyAppointmentPage,
  MyBidPage,
  MyRepairPage,
  NearWorksInfoPage,
  NewsDetailPage,
} from '../pages';
import { linkTarget } from './link_routing';
import { decodePushExtras, pushTarget, type PushPlatform } from './push_routing';
import type { RouteTarget } from './route_target';

/** The host's call that hands the app a universal link. */
export const UNIVERSAL_LINK_METHOD = 'universal_link_open';

/** The logged-in user of the store, when it has a token. */
function signedInToken(context: BuildContext): string | null {
  const token = AppManager.getUserData(context)?.token;
  return token ? token : null;
}

/** The stored login record; null when there is none or it cannot be read. */
async function storedUser() {
  try {
    return await UserManager.getLocalUser();
  } catch {
    return null;
  }
}

/**
 * Repairer check behind notification type 10: with a logged-in user it asks
 * "checkIsEquipmentMaintenanceUser" and opens the repairer profile with the
 * reply's audit status as text ("null" when the reply has none). A reply without
 * `rspData` opens nothing; an expired login is ended and sent to the login page.
 */
export async function checkIsEquipmentMaintenanceUser(context: BuildContext): Promise<void> {
  const token = signedInToken(context);
  if (token === null) {
    showLoginPage(context);
    return;
  }
  const response = await PelkoApi.postData('checkIsEquipmentMaintenanceUser', { token });
  if (!response.ok) {
    CommonUtils.showToast(NETWORK_TOAST);
    return;
  }
  if (readReply(response).kind === 'expired') {
    UserManager.tokenInvalid(context);
    CommonUtils.showToast(LOGIN_EXPIRED_TOAST);
    showLoginPage(context);
    return;
  }
  const payload = isJsonObject(response.data) ? response.data.rspData : undefined;
  if (!isJsonObject(payload)) return;
  let status = 'null';
  try {
    status = valueTextOf(payload.maintenanceAuditStatus ?? null);
  } catch {
    // Not a JSON value: shown as none.
  }
  void navigatorRouter(context, <NearWorksInfoPage maintenanceAuditStatus={status} />);
}

/** Opens what a notification or a link asked for; every page goes on top of the stack. */
export async function openTarget(context: BuildContext, target: RouteTarget): Promise<void> {
  switch (target.page) {
    case 'auctionDetail':
      return NavigatorUtils.goAuctionDetailPage(context, target.id);
    case 'supplyDetail':
      return NavigatorUtils.goSupplyDetailPage(context, target.id);
    case 'newsItem':
      return NavigatorUtils.goNewsDetailPage(context, News.create({ id: target.id }));
    case 'newsById':
      void navigatorRouter(context, <NewsDetailPage id={target.id} />);
      return;
    case 'bidDetail':
      void navigatorRouter(context, <BidDetailTabPage appBidNo={target.appBidNo} />);
      return;
    case 'partake':
      return NavigatorUtils.goPartakePage(context);
    case 'infoManager':
      return NavigatorUtils.goInfoManagerPage(context);
    case 'myAppointment':
      void navigatorRouter(context, <MyAppointmentPage />);
      return;
    case 'myBid':
      void navigatorRouter(context, <MyBidPage />);
      return;
    case 'myRepair':
      void navigatorRouter(context, <MyRepairPage />);
      return;
    case 'appointmentSign':
      void navigatorRouter(context, <AppointmentSignPage />);
      return;
    case 'repairerCheck':
      return checkIsEquipmentMaintenanceUser(context);
    case 'login':
      return showLoginPage(context);
  }
}

/**
 * An opened notification. Nothing happens unless a login record with a token is
 * stored (a notification never sends a logged-out user to the login page); then
 * the custom data of the phone's system decides the page.
 */
export async function routeOpenedNotification(context: BuildContext, message: PushMessage, platform: PushPlatform): Promise<void> {
  const stored = await storedUser();
  if (!stored?.token) return;
  const extras = decodePushExtras(message, platform);
  if (extras === null) return;
  const target = pushTarget(extras, signedInToken(context) !== null);
  if (target !== null) await openTarget(context, target);
}

/**
 * The receiver of the host's calls on the native channel: "universal_link_open"
 * with a `url` opens the page the link names; every call is answered with no value.
 */
export function handleHostCall(context: BuildContext, method: string, args: unknown): null {
  if (method !== UNIVERSAL_LINK_METHOD) return null;
  const url = typeof args === 'object' && args !== null ? (args as Record<string, unknown>).url : undefined;
  const target = linkTarget(url, resolveSiteOrigin());
  if (target !== null) void openTarget(context, target);
  return null;
}

/**
 * Binds this device's push registration to the back end ("bindUserAppequipment"),
 * with the user's token when someone is logged in. The reply is not read and a
 * failure is silent.
 */
export async function bindRegistrationID(context: BuildContext, registrationId: string): Promise<void> {
  // The store's user first: right after a login it is there before the stored record is written.
  const token = signedInToken(context) ?? ((await storedUser())?.token || null);
  let equipmentId: string | null = null;
  try {
    equipmentId = await deviceService().getId();
  } catch {
    // Without a device id the binding still goes out.
  }
  try {
    await PelkoApi.postData('bindUserAppequipment', { registrationId, appEquipmentId: equipmentId, appVersion: APP_VERSION_NAME, token });
  } catch {
    // Silent by design: the next login binds again.
  }
}
