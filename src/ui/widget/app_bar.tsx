/*
 * Draws a page's header row: an optional back arrow, the title and the caller's actions. A tap on
 * the arrow goes to the caller's handler if there is one, else to the navigator's maybePop.
 */
import type { ReactNode } from 'react';
import { useNavigator } from '@/platform/navigator';
import './app_bar.css';

/** The title bar of a page, in the theme's app-bar colour, with a back arrow above the first page. */
export function AppBar({ title, actions, onBack, back = true }: { title: ReactNode; actions?: ReactNode; onBack?: () => void; back?: boolean }) {
  const nav = useNavigator();
  // `back` false hides the arrow in every case. Otherwise a caller's `onBack` shows it even where
  // the navigator has nothing to pop.
  const showBack = back && (onBack !== undefined || nav.canPop());
  return (
    <header className="app-bar">
      <div className="app-bar-side">
        {showBack && (
          <button type="button" className="app-bar-back" aria-label="返回" onClick={() => (onBack ? onBack() : void nav.maybePop())}>
            <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
              <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" strokeLinejoin="round" />
            </svg>
          </button>
        )}
      </div>
      <h1 className="app-bar-title">{title}</h1>
      <div className="app-bar-side app-bar-actions">{actions}</div>
    </header>
  );
}
