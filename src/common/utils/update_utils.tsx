import { exitApp, isNative } from '@/platform/app';
import { launchUpdateURL, parseInstallManifest } from '@/platform/launcher';
import { isOperatorAddress, parseWebAddress } from '@/platform/webview/address_rules';
import { useRoute, useWillPop } from '@/platform/navigator';
import { OTADialog } from '@/ui/widget/widget_ota_dialog';
import type { BuildContext } from '@/common/build_context';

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

function UpdateDialogPage({ notes, url, forced }: { notes: string; url: string; forced: boolean }) {
  const route = useRoute();
  return <OTADialog content={notes} title="更新内容" url={url} isForce={forced} onClose={() => route.pop()} />;
}

/** Where the app cannot end itself (a browser tab), a forced update leaves only the download. */
function UpdateRequiredPage({ url }: { url: string }) {
  useWillPop(() => false);
  return (
    <div className="page" data-page="UpdateRequiredPage">
      <div className="ota-blocked">
        <p>当前版本已停止使用，请更新到最新版本</p>
        <button type="button" className="ota-update" onClick={() => void launchUpdateURL(url)}>
          立即更新
        </button>
      </div>
    </div>
  );
}

/**
 * Shows the update dialog; a tap outside does not close it. Closing a forced
 * update (only the back action can) ends the app. Resolves once it is shown.
 */
export async function showUpdate(context: BuildContext, notes: string, url: string, forced: boolean): Promise<void> {
  const closed = context.navigator.push(<UpdateDialogPage notes={notes} url={url} forced={forced} />, {
    transition: 'none',
    opaque: false,
    name: 'update',
  });
  void closed.then(() => {
    if (!forced) return;
    if (isNative()) void exitApp();
    else void context.navigator.push(<UpdateRequiredPage url={url} />, { transition: 'none', name: 'update-required' });
  });
}
