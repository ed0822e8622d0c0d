import { exitApp, isNative } from '../../platform/app';
import { launchURL } from '../../platform/launcher';
import { useRoute, useWillPop } from '../../platform/navigator';
import { OTADialog } from '../../ui/widget/widget_ota_dialog';
import type { BuildContext } from '../build_context';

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
        <button type="button" className="ota-update" onClick={() => void launchURL(url)}>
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
