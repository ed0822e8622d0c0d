import type { BuildContext } from '@/common/build_context';
import { settings } from '@/common/constant/settings';
import { platformName } from '@/platform/app';
import { currentRegistrationId, startPush } from '@/platform/push';
import { registerWeChat } from '@/platform/wechat';
import { bindRegistrationID, routeOpenedNotification } from './home_routing';

export { handleHostCall } from './home_routing';

/**
 * The main screen's start duties that need the phone's services: registering
 * with WeChat (not awaited, its answer not read) and setting push up, whose
 * opened notifications are routed and whose registration id is bound. Push
 * handlers and the id's retry end with `signal`.
 */
export function startHomeServices(context: BuildContext, signal: AbortSignal): void {
  const platform = platformName();
  void registerWeChat();
  void startPush({
    appKey: settings.jpushAppKey,
    ios: platform === 'ios',
    onOpen: (message) => void routeOpenedNotification(context, message, platform),
    onRegistrationId: (id) => void bindRegistrationID(context, id),
    signal,
  });
}

/** After a login: binds the registration id again, now with the user's token; no retry. */
export async function rebindAfterLogin(context: BuildContext): Promise<void> {
  const id = await currentRegistrationId();
  if (id !== '') await bindRegistrationID(context, id);
}
