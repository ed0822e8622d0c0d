import { useRef, useState } from 'react';
import { useBuildContext } from '@/common/build_context';
import { getThemeListColor } from '@/common/constant/theme_colors';
import { useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { cssColor } from '@/redux/redux_theme';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { GroupedList, GroupedRow, GroupedSection } from '@/ui/widget/grouped_list';
import './setting.css';

/** The section title, the same Chinese text in every language. */
export const THEME_SECTION_TITLE = '主题设置';

/**
 * The theme index a stored "theme-color" text names: a whole number of a theme
 * colour; null for none, an empty text, or anything else (the mark stays on 0).
 */
export function storedThemeIndex(text: string | null, count: number): number | null {
  if (text === null || !/^[+-]?\d+$/.test(text.trim())) return null;
  const index = Number.parseInt(text, 10);
  return index >= 0 && index < count ? index : null;
}

/** The ten theme colours by name, each in its own colour; a tap on another than the marked one makes it the app's. */
export function ThemePage() {
  const context = useBuildContext();
  const strings = useStrings();
  const [themeColors] = useState(getThemeListColor);
  const [selectedIndex, setSelectedIndex] = useState(0);
  // A choice made before the stored index arrives is not undone by it.
  const chosen = useRef(false);

  usePageOpening((signal) => {
    SPUtils.getString(SPKeys.themeColor).then(
      (text) => {
        const index = storedThemeIndex(text, themeColors.length);
        if (index !== null && !signal.aborted && !chosen.current) setSelectedIndex(index);
      },
      () => undefined,
    );
  });

  const choose = (index: number) => {
    if (index === selectedIndex) return;
    chosen.current = true;
    setSelectedIndex(index);
    AppManager.changeThemeData(context, index).catch((error: unknown) => {
      console.warn('the theme could not be changed', error instanceof Error ? error.name : typeof error);
    });
  };

  return (
    <div className="page setting-page" data-page="ThemePage">
      <AppBar title={<span className="setting-bar-title">{strings.themeSetting}</span>} />
      <GroupedList label={strings.themeSetting}>
        <GroupedSection title={THEME_SECTION_TITLE}>
          {strings.themeList.map((name, index) => {
            const color = cssColor(themeColors[index] ?? 0);
            const marked = index === selectedIndex;
            return <GroupedRow key={name} title={name} color={color} marked={marked} end={marked ? { kind: 'check', color } : { kind: 'none' }} onTap={() => choose(index)} />;
          })}
        </GroupedSection>
      </GroupedList>
    </div>
  );
}
