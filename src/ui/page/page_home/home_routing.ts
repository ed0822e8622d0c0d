import { privacyConsent } from '@/common/manager/privacy_consent';
import { bindUserAppequipment } from '@/api/api_home';
import type { BuildContext } from '@/common/build_context';
import { APP_VERSION_NAME } from '@/common/constant/app_version';
import { AppManager } from '@/common/manager/app_manager';
import { sessionToken } from '@/common/manager/session';
import { deviceService } from '@/platform/device';
import type { PushMessage } from '@/platform/push';
import { resolveSiteOrigin } from '@/platform/webview/address_rules';
import { openTarget } from '@/ui/navigation/open_target';
import { linkTarget } from './link_routing';
import { decodePushExtras, pushTarget, type PushPlatform } from '@/ui/navigation/push_routing';

/** The host's call that hands the app a universal link. */
export const UNIVERSAL_LINK_METHOD = 'universal_link_open';

/**
 * The token of the store's logged-in user. Right after a login the store has it before the
 * stored record is written; the pages behind a login gate on the store's user too.
 */
function storeUserToken(context: BuildContext): string | null {
  const token = AppManager.getUserData(context)?.token;
  return token ? token : null;
}

/**
 * An opened notification. Nothing happens unless a login record with a token is
 * stored (a notification never sends a logged-out user to the login page); then
 * the custom data of the phone's system decides the page.
 */
export async function routeOpenedNotification(context: BuildContext, message: PushMessage, platform: PushPlatform): Promise<void> {
  if ((await sessionToken()) === null) return;
  const extras = decodePushExtras(message, platform);
  if (extras === null) return;
  const target = pushTarget(extras, storeUserToken(context) !== null);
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
 * failure is silent. The binding carries the device id, so it waits until the
 * user accepted the privacy agreement.
 */
export async function bindRegistrationID(context: BuildContext, registrationId: string): Promise<void> {
  if (!(await privacyConsent.whenAgreed())) return;
  // The store's user first: right after a login it is there before the stored record is written.
  const token = storeUserToken(context) ?? (await sessionToken());
  let equipmentId: string | null = null;
  try {
    equipmentId = await deviceService().getId();
  } catch {
    // Without a device id the binding still goes out.
  }
  try {
    await bindUserAppequipment({ registrationId, appEquipmentId: equipmentId, appVersion: APP_VERSION_NAME, token });
  } catch {
    // Silent by design: the next login binds again.
  }
}
