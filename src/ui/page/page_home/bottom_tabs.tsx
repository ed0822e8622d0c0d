import type { ReactNode } from 'react';
import { useStrings } from '@/common/localization/app_localizations';

/** The bar's slot between the second and third tab, under the publish button. */
export const PUBLISH_ITEM = -1;

const path = (d: string) => (
  <svg viewBox="0 0 24 24" aria-hidden="true">
    <path d={d} fill="currentColor" />
  </svg>
);

const ICONS: readonly ReactNode[] = [
  path('M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z'),
  path('M20 2H4c-1.1 0-2 .9-2 2v18l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zm0 14H5.17L4 17.17V4h16v12z'),
  path('M12 12c0-3 2.5-5.5 5.5-5.5S23 9 23 12H12zm0 0c0 3-2.5 5.5-5.5 5.5S1 15 1 12h11zm0 0c-3 0-5.5-2.5-5.5-5.5S9 1 12 1v11zm0 0c3 0 5.5 2.5 5.5 5.5S15 23 12 23V12z'),
  path('M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 3c1.66 0 3 1.34 3 3s-1.34 3-3 3-3-1.34-3-3 1.34-3 3-3zm0 14.2a7.2 7.2 0 0 1-6-3.22c.03-1.99 4-3.08 6-3.08 1.99 0 5.97 1.09 6 3.08a7.2 7.2 0 0 1-6 3.22z'),
];

/**
 * The notched bottom bar: four tabs with the publish slot in the middle, under
 * the round publish button that sits in the notch. The publish slot itself is a
 * label only: tapping it opens nothing and changes no selection.
 */
export function BottomTabs({ currentIndex, onTap, onPublish }: { currentIndex: number; onTap?: (index: number) => void; onPublish: () => void }) {
  const strings = useStrings();
  const labels = [strings.home, strings.tabNews, strings.equipment, strings.mine];

  const item = (index: number) => {
    const selected = currentIndex === index;
    return (
      <button
        key={index}
        type="button"
        role="tab"
        aria-selected={selected}
        className={`home-bar-item${selected ? ' home-bar-item-selected' : ''}`}
        onClick={() => onTap?.(index)}
      >
        <span className="home-bar-icon">{ICONS[index]}</span>
        <span className="home-bar-label">{labels[index]}</span>
      </button>
    );
  };

  return (
    <nav className="home-bar">
      <div className="home-bar-bg" aria-hidden="true" />
      <div className="home-bar-items" role="tablist">
        {item(0)}
        {item(1)}
        <span className="home-bar-item home-bar-publish-slot" aria-hidden="true">
          <span className="home-bar-icon" />
          <span className="home-bar-label">{strings.publish}</span>
        </span>
        {item(2)}
        {item(3)}
      </div>
      <button type="button" className="home-publish" aria-label={strings.publish} onClick={onPublish}>
        <svg viewBox="0 0 24 24" width="44" height="44" aria-hidden="true">
          <path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill="#fff" />
        </svg>
      </button>
    </nav>
  );
}
