import zhCN from 'antd-mobile/es/locales/zh-CN';
import type { AppLocale } from '@/redux/redux_locale';
import type { LocalizationsDelegate } from './app_localizations_delegate';

type ToolkitLocale = typeof zhCN;

/** The Chinese material labels that the iOS-style components take theirs from. */
const chineseMaterialLabels = {
  alertDialogLabel: '提醒',
  cutButtonLabel: '剪切',
  copyButtonLabel: '复制',
  pasteButtonLabel: '粘贴',
  selectAllButtonLabel: '全选',
} as const;

/** Chinese labels of the toolkit's components (dialogs, pickers, pull-to-refresh and the rest). */
export class ChineseCupertinoLocalizations {
  readonly locale: AppLocale = { languageCode: 'zh', countryCode: 'CN' };
  readonly alertDialogLabel = chineseMaterialLabels.alertDialogLabel;
  readonly cutButtonLabel = chineseMaterialLabels.cutButtonLabel;
  readonly copyButtonLabel = chineseMaterialLabels.copyButtonLabel;
  readonly pasteButtonLabel = chineseMaterialLabels.pasteButtonLabel;
  readonly selectAllButtonLabel = chineseMaterialLabels.selectAllButtonLabel;
  /** The toolkit's own Chinese locale, handed to antd-mobile's ConfigProvider. */
  readonly toolkitLocale: ToolkitLocale = zhCN;

  static load(): ChineseCupertinoLocalizations {
    return new ChineseCupertinoLocalizations();
  }
}

export const _ChineseDelegate: LocalizationsDelegate<ChineseCupertinoLocalizations> = {
  isSupported: (locale) => locale.languageCode === 'zh',
  load: () => ChineseCupertinoLocalizations.load(),
  shouldReload: () => false,
};
