import type { NavigatorController } from './navigator_controller';

interface NavHistoryState {
  pelkoNav: number;
}

function depthOf(state: unknown): number | null {
  if (typeof state === 'object' && state !== null && typeof (state as NavHistoryState).pelkoNav === 'number') {
    return (state as NavHistoryState).pelkoNav;
  }
  return null;
}

/**
 * Mirrors the page stack in the browser history so that the browser's back
 * button (and the phone's, which goes through the same history) closes the top
 * page. The history holds a guard entry (depth -1) under the first page, so a
 * back on the first page reaches the app, which may keep it or leave.
 *
 * History moves are asynchronous, so they run one at a time: a `back` waits for
 * its popstate before the next move starts, and only popstates that no move of
 * ours is waiting for count as the user's.
 */
export function attachBrowserHistory(nav: NavigatorController, win: Window = window): () => void {
  const history = win.history;
  type Move = { kind: 'push'; depth: number } | { kind: 'back'; count: number };
  const queue: Move[] = [];
  let waiting: (() => void) | null = null;
  let waitTimer: ReturnType<typeof setTimeout> | undefined;

  const run = () => {
    while (!waiting && queue.length > 0) {
      const move = queue.shift() as Move;
      if (move.kind === 'push') {
        history.pushState({ pelkoNav: move.depth } satisfies NavHistoryState, '');
      } else {
        waiting = () => {
          clearTimeout(waitTimer);
          waiting = null;
          run();
        };
        // A popstate that never comes (a history the browser would not move) must not block the queue.
        waitTimer = setTimeout(() => waiting?.(), 1000);
        history.go(-move.count);
      }
    }
  };

  history.replaceState({ pelkoNav: -1 } satisfies NavHistoryState, '');
  history.pushState({ pelkoNav: nav.depth } satisfies NavHistoryState, '');

  nav.onDepthChange = (depth, change, count) => {
    if (change === 'push') queue.push({ kind: 'push', depth });
    else if (change === 'pop') queue.push({ kind: 'back', count });
    run();
  };

  const onPopState = (event: PopStateEvent) => {
    if (waiting) {
      waiting();
      return;
    }
    const target = depthOf(event.state);
    if (target === null) return;
    const current = nav.depth;
    if (target >= current) return;
    // The user went back: close pages one by one, each may keep itself.
    void (async () => {
      const wanted = Math.max(target, 0);
      const before = nav.onDepthChange;
      nav.onDepthChange = null; // the history has already moved
      try {
        while (nav.depth > wanted) {
          const depth = nav.depth;
          const kept = await nav.maybePop();
          if (kept || nav.depth === depth) break;
        }
        if (target < 0) {
          // Back on the first page: the app may keep it (press again to leave) or leave.
          const kept = await nav.maybePop();
          if (kept) history.pushState({ pelkoNav: 0 } satisfies NavHistoryState, '');
          return;
        }
        // A page that kept itself gets its history entries back.
        for (let depth = wanted + 1; depth <= nav.depth; depth += 1) {
          history.pushState({ pelkoNav: depth } satisfies NavHistoryState, '');
        }
      } finally {
        nav.onDepthChange = before;
      }
    })();
  };

  win.addEventListener('popstate', onPopState);
  return () => {
    win.removeEventListener('popstate', onPopState);
    clearTimeout(waitTimer);
    nav.onDepthChange = null;
  };
}
