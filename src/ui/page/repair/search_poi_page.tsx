/*
 * Lets the user find a place by keyword or take a recent or shortcut place, and closes the page
 * with it. Typing restarts a timer; when it fires, the field's text is searched in the current
 * city and the usable answers replace the results, with the recent places shown while there are
 * none. The city, the last searched text and the search number live in refs, so callbacks that run
 * later read their current values. The home and company shortcuts may open the same page again in
 * set mode and store what it closes with. After each wait the page checks that it is still open
 * before touching its state.
 */
import { useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/common/build_context';
import { CityChangeEvent } from '@/common/event/event_city_change';
import { useEventBus } from '@/common/event/event_bus';
import { Poisition } from '@/common/model/entity_poisition';
import { openRoute } from '@/common/navigation/open_route';
import type { RouteParams } from '@/common/navigation/route_table';
import { SPKeys, SPUtils } from '@/common/utils/sp_utils';
import { mapService, type MapPlace } from '@/platform/map_service';
import { useRoute } from '@/platform/navigator';
import { usePageOpening } from '@/ui/hooks/use_page_opening';
import { AppBar } from '@/ui/widget/app_bar';
import { readRecentPlaces, readShortcut, rememberPick, removeShortcut, saveShortcut, type Shortcut } from './address_book';
import './search_poi_page.css';

/** The pause in typing after which the search runs. */
export const SEARCH_DEBOUNCE_MS = 500;

export const SearchPoiTexts = {
  hint: '请输入搜索地址',
  cancel: '取消',
  home: '家',
  company: '公司',
  setHome: '设置家的位置',
  setCompany: '设置公司的位置',
} as const;

/** The places of a search that can be picked: each needs an address and a position; the order is kept. */
export function pickablePlaces(places: readonly MapPlace[]): Poisition[] {
  // A coordinate is tested against null rather than for truthiness, so a latitude or longitude of
  // 0 stays valid. Each place yields a list of one or none, which filters and converts in one
  // pass.
  return places.flatMap((place) =>
    place.address === '' || place.latitude === null || place.longitude === null ? [] : [{ title: place.title, address: place.address, lat: place.latitude, lng: place.longitude }],
  );
}

function SearchIcon() {
  return (
    <svg className="poi-search-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
      <circle cx="10.5" cy="10.5" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="m15.5 15.5 4.5 4.5" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

function PlaceIcon() {
  return (
    <svg className="poi-row-icon" viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
      <path d="M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="12" cy="10" r="2.3" fill="currentColor" />
    </svg>
  );
}

function HomeIcon() {
  return (
    <svg className="poi-shortcut-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M4 11 12 4l8 7v9h-5.5v-5.5h-5V20H4z" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

function CompanyIcon() {
  return (
    <svg className="poi-shortcut-icon" viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
      <path d="M5 20V5h9v15M14 10h5v10M8 8.5h3M8 12h3M8 15.5h3M3 20h18" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

interface ShortcutHalfProps {
  icon: ReactNode;
  label: string;
  place: Poisition | null;
  unsetText: string;
  onTap: () => void;
  onClear: () => void;
}

/**
 * One half of the shortcut row. The clear mark is a sibling of the main button, not inside it, so
 * clearing does not also count as a tap on the shortcut; it exists only while a place is set.
 */
function ShortcutHalf({ icon, label, place, unsetText, onTap, onClear }: ShortcutHalfProps) {
  return (
    <div className="poi-shortcut">
      <button type="button" className="poi-shortcut-body" onClick={onTap}>
        {icon}
        <span className="poi-shortcut-texts">
          <span className="poi-shortcut-label">{label}</span>
          <span className="poi-shortcut-place">{place?.title ?? unsetText}</span>
        </span>
      </button>
      {place !== null && (
        <button type="button" className="poi-shortcut-clear" aria-label={`清除${label}`} onClick={onClear}>
          <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
            <path d="M3 3l6 6M9 3l-6 6" stroke="currentColor" strokeWidth="1.5" strokeLinecap="round" />
          </svg>
        </button>
      )}
    </div>
  );
}

/**
 * Finds a place by keyword in a city, or takes one of the recent places or the
 * home and company shortcuts, and closes with it. The search runs 500 ms after
 * typing pauses, for a changed text only; the answer to an earlier text that
 * arrives after a later one started is dropped.
 */
export function SearchPoiPage({ city: givenCity, setMode }: RouteParams['SearchPoiPage']) {
  const context = useBuildContext();
  const route = useRoute();
  const input = useRef<HTMLInputElement>(null);
  // Starts with the city the page was given and may be replaced by the stored city or a city
  // event. It is never drawn, so a ref is enough and a change needs no render.
  const city = useRef(givenCity);
  // The text of the last search, null before the first one. It is what keeps an unchanged word
  // from being searched again.
  const lastSearched = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Counts the searches started; an answer is accepted only if its own number is still the current
  // one.
  const latestSearch = useRef(0);
  const [results, setResults] = useState<Poisition[]>([]);
  const [recents, setRecents] = useState<Poisition[]>([]);
  const [home, setHome] = useState<Poisition | null>(null);
  const [company, setCompany] = useState<Poisition | null>(null);

  usePageOpening((signal) => {
    const alive = () => !signal.aborted;
    // A failed read counts as no stored city, so the given one stays in use. A stored city takes
    // precedence over the given one.
    void SPUtils.getString(SPKeys.currentCity)
      .catch(() => null)
      .then((stored) => {
        if (stored !== null && stored !== '') city.current = stored;
      });
    void readRecentPlaces().then((places) => alive() && setRecents(places));
    // A missing shortcut is not written to the state, so a late empty read cannot wipe out a place
    // set in the meantime.
    void readShortcut('company').then((place) => alive() && place !== null && setCompany(place));
    void readShortcut('home').then((place) => alive() && place !== null && setHome(place));
    // A search still waiting for the pause in typing ends with the page.
    signal.addEventListener('abort', () => clearTimeout(timer.current), { once: true });
  });

  // Starts a search without waiting for it. An empty keyword asks nothing and leaves the current
  // results in place.
  const search = (keyword: string) => {
    if (keyword === '') return;
    // Taken before the request goes out. If search 1 answers after search 2 has started, it holds
    // 1 while the counter is at 2, and its places are dropped.
    const mine = ++latestSearch.current;
    void mapService()
      .searchKeyword(keyword, city.current, { signal: route.signal })
      .then((places) => {
        // Null means the search failed, and the list shown before it stays. An empty list passes
        // through, clears the results and so brings the recent places back.
        if (route.signal.aborted || mine !== latestSearch.current || places === null) return;
        setResults(pickablePlaces(places));
      });
  };

  // Searches the field's text as it is now, without comparing it with the last one. The city event
  // needs that, since the same word can have other answers in another city.
  const searchNow = () => {
    const text = input.current?.value ?? '';
    // Recorded even for an empty text. After the field is emptied, typing the former word again
    // therefore counts as a change and is searched.
    lastSearched.current = text;
    search(text);
  };

  useEventBus(CityChangeEvent, (event) => {
    if (route.signal.aborted || event.city === '') return;
    city.current = event.city;
    searchNow();
  });

  // The input is uncontrolled: a change only restarts the timer, and the text is read from the
  // field when the timer fires.
  const changed = () => {
    clearTimeout(timer.current);
    // The old timer is already cleared at this point, so a change without focus cancels a waiting
    // search and starts no new one.
    if (document.activeElement !== input.current) return;
    timer.current = setTimeout(() => {
      // Compared at the end of the pause, not at each keystroke: a text changed and restored
      // within 500 ms starts nothing.
      if (!route.signal.aborted && (input.current?.value ?? '') !== lastSearched.current) searchNow();
    }, SEARCH_DEBOUNCE_MS);
  };

  const pick = async (place: Poisition) => {
    try {
      // The history is written before the page closes, so whoever receives the place already finds
      // it at the front.
      await rememberPick(place);
    } catch {
      // The place is picked even when the history could not be written.
    }
    route.pop(place);
  };

  const setShortcut = (which: Shortcut, place: Poisition | null) => (which === 'home' ? setHome(place) : setCompany(place));

  /** A shortcut half: its place, else the stored one, else a set-mode search whose pick becomes the shortcut. */
  const tapShortcut = async (which: Shortcut, place: Poisition | null) => {
    // A place already on screen is returned at once, in the same way as a picked row but without
    // entering the history.
    if (place !== null) return route.pop(place);
    // Nothing is shown for this half, but its first read may still be under way or the value may
    // have been stored since, so storage is asked before a new search opens.
    const stored = await readShortcut(which);
    if (route.signal.aborted) return;
    if (stored !== null) {
      setShortcut(which, stored);
      return route.pop(stored);
    }
    // The inner page gets the city now in use, not the one this page was opened with. Its set mode
    // hides the shortcuts, which ends the nesting at one level.
    const chosen = await openRoute<'SearchPoiPage', Poisition>(context, 'SearchPoiPage', { city: city.current, setMode: true }, { transition: 'cupertino' });
    // Leaving the inner page with its cancel button gives undefined, and the shortcut stays unset.
    if (chosen === undefined || route.signal.aborted) return;
    // A failed write is swallowed, so the chosen place still appears as the shortcut on this page.
    await saveShortcut(which, chosen).catch(() => undefined);
    // The page stays open after setting a shortcut; a second tap on it returns the place.
    if (!route.signal.aborted) setShortcut(which, chosen);
  };

  const clearShortcut = (which: Shortcut) => {
    // The half turns empty at once, without waiting for the removal from storage.
    setShortcut(which, null);
    void removeShortcut(which).catch(() => undefined);
  };

  // One list serves both cases: the recent places fill it before the first search and whenever a
  // search finds nothing that can be picked.
  const rows = results.length > 0 ? results : recents;

  return (
    <div className="page search-poi-page" data-page="SearchPoiPage" data-set-mode={setMode ? 'true' : undefined}>
      <AppBar
        back={false}
        title={
          <label className="poi-search-field">
            <SearchIcon />
            <input ref={input} type="search" className="poi-search-input" placeholder={SearchPoiTexts.hint} aria-label={SearchPoiTexts.hint} onChange={changed} />
          </label>
        }
        actions={
          <button type="button" className="poi-cancel" onClick={() => route.pop()}>
            {SearchPoiTexts.cancel}
          </button>
        }
      />
      <main className="search-poi-body">
        {!setMode && (
          <div className="poi-shortcuts">
            <ShortcutHalf
              icon={<HomeIcon />}
              label={SearchPoiTexts.home}
              place={home}
              unsetText={SearchPoiTexts.setHome}
              onTap={() => void tapShortcut('home', home)}
              onClear={() => clearShortcut('home')}
            />
            <div className="poi-shortcuts-rule" role="presentation" />
            <ShortcutHalf
              icon={<CompanyIcon />}
              label={SearchPoiTexts.company}
              place={company}
              unsetText={SearchPoiTexts.setCompany}
              onTap={() => void tapShortcut('company', company)}
              onClear={() => clearShortcut('company')}
            />
          </div>
        )}
        <ul className="poi-rows" aria-label={results.length > 0 ? '搜索结果' : '最近地址'}>
          {rows.map((place, index) => (
            <li key={`${index}-${place.title}-${place.lat}-${place.lng}`}>
              <button type="button" className="poi-row" onClick={() => void pick(place)}>
                <PlaceIcon />
                <span className="poi-row-texts">
                  <span className="poi-row-title">{place.title}</span>
                  <span className="poi-row-address">{place.address}</span>
                </span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
