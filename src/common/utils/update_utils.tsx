import { exitApp, isNative } from '@/platform/app';
import { parseInstallManifest } from '@/platform/launcher';
import { isOperatorAddress, parseWebAddress } from '@/platform/webview/address_rules';
import type { BuildContext } from '@/common/build_context';
import { openRoute } from '@/common/navigation/open_route';

/** App stores an update offer may send the user to (https only, these hosts exactly). */
export const STORE_HOSTS: ReadonlySet<string> = new Set([
  'apps.apple.com',
  'itunes.apple.com',
  'play.google.com',
  'appgallery.huawei.com',
  'app.mi.com',
  'sj.qq.com',
  'a.app.qq.com',
]);

/** Whether an address is an app store page. */
export function isStoreAddress(url: string): boolean {
  const parsed = parseWebAddress(url);
  return parsed !== null && parsed.protocol === 'https:' && STORE_HOSTS.has(parsed.hostname) && parsed.port === '' && parsed.username === '';
}

/**
 * Whether the address of an update offer may be opened: a download on the
 * operator's site or back end (or an iOS install address whose manifest lies
 * there), or an app store page. Anything else is not the operator's update.
 */
export function isUpdateAddress(url: string): boolean {
  if (isStoreAddress(url)) return true;
  const manifest = parseInstallManifest(url);
  if (manifest) return isOperatorAddress(manifest);
  if (/^itms-services:/i.test(url.trim())) return false;
  const parsed = parseWebAddress(url);
  return parsed !== null && parsed.username === '' && parsed.password === '' && isOperatorAddress(parsed);
}

/**
 * Shows the update dialog; a tap outside does not close it. Closing a forced
 * update (only the back action can) ends the app. Resolves once it is shown.
 */
export async function showUpdate(context: BuildContext, notes: string, url: string, forced: boolean): Promise<void> {
  const closed = openRoute(context, 'UpdateDialogPage', { notes, url, forced });
  void closed.then(() => {
    if (!forced) return;
    if (isNative()) void exitApp();
    else void openRoute(context, 'UpdateRequiredPage', { url });
  });
}
