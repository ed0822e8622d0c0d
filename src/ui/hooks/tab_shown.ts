import { createContext, useContext, useEffect, useEffectEvent, useRef } from 'react';

/**
 * Whether the tab page a component sits in is the one shown. The main screen keeps
 * its tab pages while another tab is shown; a page outside a tab is always shown.
 */
export const TabShownContext = createContext(true);

/** Whether the calling component's tab page is shown. */
export function useTabShown(): boolean {
  return useContext(TabShownContext);
}

/**
 * Runs `onShownAgain` each time the calling component's tab page is shown again
 * after another tab was shown; never when it is first shown.
 */
export function useShownAgain(onShownAgain: () => void): void {
  const shown = useTabShown();
  const hidden = useRef(false);
  const run = useEffectEvent(onShownAgain);
  useEffect(() => {
    if (!shown) {
      hidden.current = true;
      return;
    }
    if (hidden.current) {
      hidden.current = false;
      run();
    }
  }, [shown]);
}
