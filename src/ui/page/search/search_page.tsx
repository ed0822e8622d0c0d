/*
 * Keeps the typed text, the suggestions for it and the stored searches in state, and shows one of
 * two lists depending on whether the box is empty. Each change of the text asks for suggestions
 * under a rising number, so that a late answer can be told from the current one. The search
 * button, the keyboard, a suggestion and a past search all end in the same function, which stores
 * the text and opens the results side by side. Answers that arrive after the route's signal is
 * aborted are dropped before they reach the state.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { getKeyWord } from '@/api/api_search';
import { useBuildContext } from '@/common/build_context';
import { useStrings } from '@/common/localization/app_localizations';
import { openRoute } from '@/common/navigation/open_route';
import { useRoute } from '@/platform/navigator';
import { AppBar } from '@/ui/widget/app_bar';
import { clearSearchHistory, readSearchHistory, storeSearch } from './search_history';
import './search_page.css';

function BookmarkIcon() {
  return (
    <svg className="search-row-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M7 4h10v16l-5-3.5L7 20z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

function ClockIcon() {
  return (
    <svg className="search-row-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <circle cx="12" cy="12" r="8.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M12 7.5V12l3 2" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The app-wide search: a box in the title bar with the back end's suggestions
 * while typing, and the last ten searches (newest first) while the box is
 * empty. A suggestion, a past search or the search button opens the results
 * for that text and remembers it.
 */
export function SearchPage() {
  const context = useBuildContext();
  const route = useRoute();
  const strings = useStrings();
  const [keyword, setKeyword] = useState('');
  const [suggestions, setSuggestions] = useState<string[]>([]);
  /** Oldest first, as stored. */
  const [history, setHistory] = useState<string[]>([]);
  /** Only the answer to the latest text counts; earlier ones may arrive later and are dropped. */
  const latest = useRef(0);

  // Reads the stored searches once per route. The signal is checked after the read because the
  // page may have been left in the meantime.
  useEffect(() => {
    void readSearchHistory().then((stored) => {
      if (!route.signal.aborted) setHistory(stored);
    });
  }, [route]);

  // Runs on each edit of the box. The text goes to the back end untrimmed; only the search button
  // trims it.
  const changed = (text: string) => {
    setKeyword(text);
    // The number rises before the check for an empty text, so clearing the box also outdates a
    // request under way. Typing one character takes 1 and clearing takes 2; the answer to 1 then
    // finds 2 and is dropped instead of filling the emptied list.
    const mine = ++latest.current;
    if (text === '') {
      setSuggestions([]);
      return;
    }
    void getKeyWord({ keyWord: text }, { signal: route.signal }).then((reply) => {
      // A failed reply leaves the earlier suggestions in place, since only an ok reply may replace
      // them.
      if (route.signal.aborted || mine !== latest.current || reply.kind !== 'ok') return;
      setSuggestions(reply.value);
    });
  };

  // Expects a text that is not blank, as it checks nothing itself. Neither step waits for the
  // other: a store that fails is ignored and the results still open.
  const search = (text: string) => {
    void storeSearch(text)
      .then((stored) => {
        // storeSearch hands back the list as saved, so the history is already up to date when the
        // user returns to this page.
        if (!route.signal.aborted) setHistory(stored);
      })
      .catch(() => undefined);
    void openRoute(context, 'SearchResultPage', { keyword: text });
  };

  // Trims before deciding, so a box with only spaces does nothing and " 叉车 " searches for "叉车".
  // The box itself keeps the text as typed.
  const searchButton = () => {
    const text = keyword.trim();
    if (text !== '') search(text);
  };

  // The keyboard's search key searches as the magnifier does; an Enter that ends an
  // input method's composition (picking Chinese characters) only picks them.
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || event.keyCode === 229) return;
    // Stops the browser's own handling of Enter; the blur then takes the focus from the box, which
    // lets an on-screen keyboard close before the results open.
    event.preventDefault();
    event.currentTarget.blur();
    searchButton();
  };

  const clearHistory = () => {
    // Emptied on screen first, so the rows and the bin vanish without waiting for the store.
    setHistory([]);
    void clearSearchHistory().catch(() => undefined);
  };

  const box = (
    <input
      className="search-box"
      type="search"
      enterKeyHint="search"
      value={keyword}
      placeholder={strings.pleaseInputSearch}
      aria-label={strings.pleaseInputSearch}
      autoComplete="off"
      onChange={(event) => changed(event.target.value)}
      onKeyDown={onKeyDown}
    />
  );
  const button = (
    <button type="button" className="search-button" aria-label="搜索" onClick={searchButton}>
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
        <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="#fff" strokeWidth="2" />
        <path d="M15.5 15.5L20 20" stroke="#fff" strokeWidth="2" strokeLinecap="round" />
      </svg>
    </button>
  );

  // The choice of list uses the untrimmed text, so spaces alone already show the suggestions. The
  // history is copied before it is reversed because reverse works in place and would change the
  // state array. Its rows are keyed by text alone, so the stored list must not hold a text twice;
  // suggestions add their index and may repeat.
  return (
    <div className="page search-page" data-page="SearchPage">
      <AppBar title={box} actions={button} />
      <main className="search-body">
        {keyword !== '' ? (
          <ul className="search-rows" aria-label="搜索建议">
            {suggestions.map((text, index) => (
              <li key={`${index}-${text}`}>
                <button type="button" className="search-row" onClick={() => search(text)}>
                  <BookmarkIcon />
                  <span className="search-row-text">{text}</span>
                </button>
              </li>
            ))}
          </ul>
        ) : (
          <>
            <div className="search-history-header">
              <span>{history.length > 0 ? '搜索历史' : '暂无搜索历史'}</span>
              {history.length > 0 && (
                <button type="button" className="search-history-clear" aria-label="清空搜索历史" onClick={clearHistory}>
                  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
                    <path d="M5 7h14M10 7V5h4v2M7 7l1 13h8l1-13" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" strokeLinejoin="round" />
                  </svg>
                </button>
              )}
            </div>
            <ul className="search-rows" aria-label="搜索历史">
              {[...history].reverse().map((text) => (
                <li key={text}>
                  <button type="button" className="search-row" onClick={() => search(text)}>
                    <ClockIcon />
                    <span className="search-row-text">{text}</span>
                  </button>
                </li>
              ))}
            </ul>
          </>
        )}
      </main>
    </div>
  );
}
