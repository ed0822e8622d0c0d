import { SpinLoading } from 'antd-mobile';
import { useCallback, useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { APP_VERSION_NAME } from '@/common/constant/app_version';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { UserManager } from '@/common/manager/user_manager';
import { CommonUtils } from '@/common/utils/common_utils';
import { showPageDialog } from '@/common/utils/dialog_utils';
import { FileUtils } from '@/common/utils/file_utils';
import { NavigatorUtils } from '@/common/utils/navigator_utils';
import { fileSystem } from '@/platform/files';
import { useRoute } from '@/platform/navigator';
import { useAppState } from '@/redux/hooks';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { useSubmission } from '@/ui/hooks/use_submission';
import { AppBar } from '@/ui/widget/app_bar';
import { GroupedButtonRow, GroupedList, GroupedRow, GroupedSection } from '@/ui/widget/grouped_list';
import './setting.css';

export const SettingTexts = {
  dialogTitle: '温馨提示',
  clearAsk: '确定清除缓存吗?',
  cancel: '取消',
  confirm: '确定',
  cleared: '清除缓存成功',
  notCleared: '清除缓存失败',
} as const;

/** How emptying the cache went: nothing left below it, entries left, or no cache to empty. */
export type CacheClearing = 'cleared' | 'left' | 'unavailable';

/**
 * Empties the temporary directory, which stays itself (the app goes on writing
 * into it). Cleared only when nothing is left below it afterwards: an entry
 * that could not be deleted, or a directory that cannot be listed, leaves it not
 * cleared.
 */
export async function clearTemporaryDirectory(): Promise<CacheClearing> {
  let directory;
  try {
    directory = await fileSystem().temporaryDirectory();
  } catch {
    return 'unavailable';
  }
  await FileUtils.removeDirectory(directory);
  try {
    return (await directory.list()).length === 0 ? 'cleared' : 'left';
  } catch {
    return 'left';
  }
}

/** Asks whether to clear the cache; false for "取消", the back key or the page closing. */
function askToClear(signal: AbortSignal): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    showPageDialog(signal, {
      title: SettingTexts.dialogTitle,
      content: SettingTexts.clearAsk,
      closeOnAction: true,
      closeOnMaskClick: false,
      afterClose: () => resolve(false),
      actions: [
        [
          { key: 'cancel', text: SettingTexts.cancel, onClick: () => resolve(false) },
          { key: 'confirm', text: SettingTexts.confirm, bold: true, onClick: () => resolve(true) },
        ],
      ],
    });
  });
}

/** The small spinner the update row shows while the check runs. */
function UpdateSpinner() {
  return (
    <span className="setting-spinner" role="status" aria-label="正在检查更新">
      <SpinLoading style={{ '--size': '20px' }} />
    </span>
  );
}

/**
 * The settings: account and security, theme and language, about, the update
 * check, the cache with its size, and the logout while a user is logged in.
 * Every title is in the current language.
 */
export function SettingPage() {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const currentUser = useAppState((state) => state.userInfo);
  const [cacheSize, setCacheSize] = useState<string | null>(null);
  const update = useSubmission(route.signal);
  const clearing = useSubmission(route.signal);

  const loadCacheSize = useCallback(async () => {
    const size = await FileUtils.loadCacheSize();
    if (!route.signal.aborted) setCacheSize(size);
  }, [route]);

  usePageOpening(() => void loadCacheSize());

  const checkUpdate = () =>
    update.submit(async () => {
      try {
        await AppManager.checkUpdate(context, { status: true });
      } catch (error) {
        // The check shows its own outcome; one that breaks off gives the row back all the same.
        console.warn('checkUpdate broke off', error instanceof Error ? error.name : typeof error);
      }
    });

  const clearCache = () =>
    clearing.submit(async () => {
      if (!(await askToClear(route.signal))) return;
      const outcome = await clearTemporaryDirectory();
      if (outcome !== 'unavailable') void loadCacheSize();
      CommonUtils.showToast(outcome === 'cleared' ? SettingTexts.cleared : SettingTexts.notCleared);
    });

  const signedIn = Boolean(currentUser?.token);
  return (
    <div className="page setting-page" data-page="SettingPage">
      <AppBar title={strings.setting} />
      <GroupedList label={strings.setting}>
        <GroupedSection title={strings.account}>
          <GroupedRow title={strings.accountSecurity} end={{ kind: 'chevron' }} onTap={() => NavigatorUtils.goAccountPage(context)} />
        </GroupedSection>
        <GroupedSection title={strings.setting}>
          <GroupedRow title={strings.themeSetting} end={{ kind: 'chevron' }} onTap={() => NavigatorUtils.goThemePage(context)} />
          <GroupedRow title={strings.languageSetting} end={{ kind: 'chevron' }} onTap={() => NavigatorUtils.goLanguagePage(context)} />
        </GroupedSection>
        <GroupedSection title={strings.other}>
          <GroupedRow title={strings.about} end={{ kind: 'chevron' }} onTap={() => NavigatorUtils.goAboutPage(context)} />
          <GroupedRow
            title={strings.checkForUpdates}
            end={update.isLoading ? { kind: 'view', view: <UpdateSpinner /> } : { kind: 'chevron', value: APP_VERSION_NAME }}
            onTap={() => void checkUpdate()}
          />
          <GroupedRow title={strings.clearCache} end={{ kind: 'chevron', value: cacheSize }} onTap={() => void clearCache()} />
        </GroupedSection>
        {signedIn ? (
          <GroupedSection>
            <GroupedButtonRow label={strings.logoutTitle} onTap={() => void UserManager.logout(context)} />
          </GroupedSection>
        ) : null}
      </GroupedList>
    </div>
  );
}
