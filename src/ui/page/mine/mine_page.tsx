import { lazy, Suspense } from 'react';
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { useScanButton } from '@/ui/navigation/scan_button';
import { AppBar } from '@/ui/widget/app_bar';
import scanIcon from '@/assets/images/mine/saoyisao.svg?url&no-inline';
import mySetting from '@/assets/images/mine/my_setting.svg?url&no-inline';
import './mine_page.css';

const MineBody = lazy(async () => ({ default: (await import('./mine_body')).MineBody }));

/**
 * The "我的" tab. Its frame, the app bar with the QR scan and the settings, comes with
 * the main screen, which carries the scan flow for the dashboard anyway; the body, with
 * the user header, the badges and the rows, loads when the tab is first shown.
 */
export function MinePage() {
  const context = useBuildContext();
  const strings = useStrings();
  const scan = useScanButton();
  const actions = (
    <>
      <button type="button" className="mine-bar-action" aria-label="扫一扫" onClick={scan}>
        <img src={scanIcon} width={28} height={28} alt="" aria-hidden="true" draggable={false} />
      </button>
      <button type="button" className="mine-bar-action" aria-label={strings.setting} onClick={() => NavigatorUtils.goSetting(context)}>
        <img src={mySetting} width={28} height={28} alt="" aria-hidden="true" draggable={false} />
      </button>
    </>
  );
  return (
    <div className="page mine-page" data-page="MinePage">
      <AppBar title="我的" back={false} actions={actions} />
      <Suspense fallback={<div className="mine-scroll" data-loading-page="MinePage" />}>
        <MineBody />
      </Suspense>
    </div>
  );
}
