import { launchUpdateURL } from '@/platform/launcher';
import { useRoute, useWillPop } from '@/platform/navigator';
import { OTADialog } from '@/ui/widget/widget_ota_dialog';

/** The update offer over the page below; a tap outside does not close it. */
export function UpdateDialogPage({ notes, url, forced }: { notes: string; url: string; forced: boolean }) {
  const route = useRoute();
  return <OTADialog content={notes} title="更新内容" url={url} isForce={forced} onClose={() => route.pop()} />;
}

/** Where the app cannot end itself (a browser tab), a forced update leaves only the download. */
export function UpdateRequiredPage({ url }: { url: string }) {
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
