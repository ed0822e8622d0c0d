/*
 * Marks the row that matches the locale in the store and hands the index of a tapped row to
 * AppManager. The page keeps no choice of its own: the changed locale comes back through the store
 * and renders new names and a new mark. The row order must therefore agree between
 * strings.languageList, LANGUAGE_CODES and the index that changeLocale takes.
 */
import { useBuildContext } from '@/common/build_context';
import { canonicalLanguageCode, useStrings } from '@/common/localization/app_localizations';
import { AppManager } from '@/common/manager/app_manager';
import { useAppState } from '@/redux/hooks';
import { AppBar } from '@/ui/widget/app_bar';
import { GroupedList, GroupedRow, GroupedSection } from '@/ui/widget/grouped_list';
import './setting.css';

/** The language code of each row, in index order: what marks the current one. */
export const LANGUAGE_CODES = ['zh', 'en'] as const;

/** Chinese and English; the current language is marked, and a tap on either switches the app to it. */
export function LanguagePage() {
  const context = useBuildContext();
  const strings = useStrings();
  const locale = useAppState((state) => state.locale);
  // Null while the store has no locale; no row equals it, so none is marked.
  const current = locale ? canonicalLanguageCode(locale.languageCode) : null;

  const choose = (index: number) => {
    // Nobody awaits the change, so a failure has to be caught here or it would become an unhandled
    // rejection.
    AppManager.changeLocale(context, index).catch((error: unknown) => {
      console.warn('the language could not be changed', error instanceof Error ? error.name : typeof error);
    });
  };

  return (
    <div className="page setting-page" data-page="LanguagePage">
      <AppBar title={<span className="setting-bar-title">{strings.languageSetting}</span>} />
      <GroupedList label={strings.languageSetting}>
        <GroupedSection title={strings.languageSetting}>
          {strings.languageList.map((name, index) => {
            // A name beyond the end of LANGUAGE_CODES compares undefined with a text or null and
            // stays unmarked.
            const marked = LANGUAGE_CODES[index] === current;
            return (
              <GroupedRow
                key={name}
                title={name}
                marked={marked}
                {...(marked ? { color: 'var(--app-primary)' } : {})}
                end={marked ? { kind: 'check' } : { kind: 'none' }}
                onTap={() => choose(index)}
              />
            );
          })}
        </GroupedSection>
      </GroupedList>
    </div>
  );
}
