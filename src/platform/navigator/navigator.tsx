/*
 * Draws the controller's page stack as layers and gives pages their navigator, their route and a
 * say in being closed. A change in the controller's version re-renders the stack, and each entry
 * becomes a layer that provides itself through context. Handlers registered by a page go into its
 * entry's `willPop` set. A swipe from the left edge only moves the layer by style; closing is left
 * to `maybePop`, so the controller decides what happens to the stack.
 */
import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode, type TouchEvent } from 'react';
import type { NavEntry, NavigatorController, PageRoute, WillPopHandler } from './navigator_controller';
import './navigator.css';

/**
 * The null defaults let the hooks notice a missing provider: two of them throw, while `useWillPop`
 * registers nothing.
 */
const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<NavEntry | null>(null);

/** The navigator the calling page lives in. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

/** The calling page's own route. */
export function useRoute(): PageRoute {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('useRoute outside a page');
  return entry.route;
}

/** Lets the page keep itself when the back key or gesture would close it. */
export function useWillPop(handler: WillPopHandler): void {
  const entry = useContext(RouteContext);
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!entry) return undefined;
    // One stable wrapper per registration: a new handler on each render reaches it through the
    // ref, and cleanup deletes the same function that was added.
    const call: WillPopHandler = () => latest.current();
    entry.willPop.add(call);
    return () => {
      entry.willPop.delete(call);
    };
  }, [entry]);
}

const EDGE = 24;

/** One page layer; a cupertino page above the first can be swiped back from the left edge. */
function PageLayer({ entry, index, covered, nav }: { entry: NavEntry; index: number; covered: boolean; nav: NavigatorController }) {
  const layer = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ startX: number; startTime: number; dx: number } | null>(null);
  const swipeable = index > 0 && entry.route.transition === 'cupertino' && entry.status !== 'exiting';

  const below = () => layer.current?.previousElementSibling as HTMLElement | null | undefined;
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    // A drag starts only with a single finger within 24 px of the left edge, leaving other touches
    // to the page's content.
    if (!swipeable || !touch || touch.clientX > EDGE || event.touches.length > 1) return;
    swipe.current = { startX: touch.clientX, startTime: event.timeStamp, dx: 0 };
    below()?.classList.add('nav-peek');
    layer.current?.classList.add('nav-dragging');
  };
  const onTouchMove = (event: TouchEvent) => {
    const state = swipe.current;
    const touch = event.touches[0];
    if (!state || !touch || !layer.current) return;
    // Moving left of the starting point counts as zero, so the page never slides past its resting
    // place.
    state.dx = Math.max(0, touch.clientX - state.startX);
    layer.current.style.transform = `translateX(${state.dx}px)`;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const state = swipe.current;
    swipe.current = null;
    const el = layer.current;
    if (!state || !el) return;
    el.classList.remove('nav-dragging');
    below()?.classList.remove('nav-peek');
    const width = el.clientWidth || window.innerWidth;
    const velocity = state.dx / Math.max(1, event.timeStamp - state.startTime);
    // The inline transform must go whether or not the page closes; otherwise a page that keeps
    // itself would stay shifted.
    el.style.transform = '';
    // Distance or speed closes the page. At a width of 400 px, a drag over 140 px is enough; one
    // of 60 px closes in 100 ms (0.6 px/ms) but not in 200 ms (0.3 px/ms).
    if (state.dx > width * 0.35 || (state.dx > 20 && velocity > 0.5)) void nav.maybePop();
  };

  const content = typeof entry.builder === 'function' ? entry.builder(entry.route) : entry.builder;
  return (
    <div
      ref={layer}
      className={`nav-page nav-${entry.route.transition} nav-${entry.status}${entry.route.opaque ? '' : ' nav-transparent'}${covered ? ' nav-covered' : ''}`}
      style={{ zIndex: index + 1 }}
      data-route={entry.route.name ?? ''}
      aria-hidden={covered || entry.status === 'exiting' ? true : undefined}
      onTouchStart={swipeable ? onTouchStart : undefined}
      onTouchMove={swipeable ? onTouchMove : undefined}
      onTouchEnd={swipeable ? onTouchEnd : undefined}
      onTouchCancel={swipeable ? onTouchEnd : undefined}
    >
      <RouteContext.Provider value={entry}>{content}</RouteContext.Provider>
    </div>
  );
}

/** Renders the stack: every page stays mounted until it is popped and its exit has played. */
export function Navigator({ controller, children }: { controller: NavigatorController; children?: ReactNode }) {
  useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.getVersion(),
  );
  const entries = controller.getEntries();
  // Pages under the highest opaque page that has fully come in are covered: hidden, still mounted.
  let topActive = -1;
  entries.forEach((entry, i) => {
    // The last match wins, so this ends as the highest index. With active opaque pages at 0 and 1
    // and a transparent one at 2, it is 1 and only page 0 is covered. A page still coming in does
    // not count, so the one beneath stays visible meanwhile.
    if (entry.status === 'active' && entry.route.opaque) topActive = i;
  });
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-root">
        {entries.map((entry, i) => (
          <PageLayer key={entry.route.key} entry={entry} index={i} nav={controller} covered={i < topActive} />
        ))}
        {children}
      </div>
    </NavigatorContext.Provider>
  );
}
