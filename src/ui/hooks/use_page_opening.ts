import { useEffect, useEffectEvent, useRef } from 'react';
import { useRoute } from '@/platform/navigator';

interface Life {
  readonly controller: AbortController;
  pendingEnd: ReturnType<typeof setTimeout> | undefined;
}

/**
 * Runs `open` once for the life of the calling page, with a signal that aborts
 * when the page closes: popped, replaced or unmounted. A remount straight after
 * an unmount (React's development double run) keeps the page alive, so what
 * `open` starts runs once and is ended once.
 */
export function usePageOpening(open: (signal: AbortSignal) => void): void {
  const route = useRoute();
  const life = useRef<Life | null>(null);
  const onOpen = useEffectEvent(open);

  useEffect(() => {
    let current = life.current;
    if (current === null) {
      const controller = new AbortController();
      route.signal.addEventListener('abort', () => controller.abort(), { once: true });
      current = { controller, pendingEnd: undefined };
      life.current = current;
      if (route.signal.aborted) controller.abort();
      onOpen(controller.signal);
    }
    clearTimeout(current.pendingEnd);
    const mounted = current;
    return () => {
      mounted.pendingEnd = setTimeout(() => mounted.controller.abort(), 0);
    };
  }, [route]);
}
