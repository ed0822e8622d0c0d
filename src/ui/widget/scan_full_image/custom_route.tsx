import { createContext, useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { useRoute, useWillPop } from '@/platform/navigator';
import './custom_route.css';

/** How long the page takes to grow in and to shrink away. */
export const CUSTOM_ROUTE_MS = 300;

const CloseContext = createContext<((value?: unknown) => void) | null>(null);

/**
 * A page that grows from nothing to full size around its centre when it
 * opens, and shrinks back to nothing before it closes, whether it is closed by
 * the page itself or by the back key.
 */
export function CustomRoute({ children }: { children: ReactNode }) {
  const route = useRoute();
  const [leaving, setLeaving] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const close = useCallback(
    (value?: unknown) => {
      if (timer.current !== null) return; // already shrinking
      setLeaving(true);
      timer.current = setTimeout(() => route.pop(value), CUSTOM_ROUTE_MS);
    },
    [route],
  );

  useWillPop(() => {
    close();
    return false;
  });

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <div className={`custom-route ${leaving ? 'custom-route-exiting' : 'custom-route-entering'}`}>
      <CloseContext.Provider value={close}>{children}</CloseContext.Provider>
    </div>
  );
}

/** Closes the calling page: with the shrinking transition inside a `CustomRoute`, at once elsewhere. */
export function useCustomRouteClose(): (value?: unknown) => void {
  const close = useContext(CloseContext);
  const route = useRoute();
  return close ?? ((value?: unknown) => route.pop(value));
}

