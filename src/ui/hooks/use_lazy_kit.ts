import { useEffect, useState } from 'react';
import { whenIdle, type LazyKit } from '@/common/utils/lazy_kit';

/**
 * When a component asks for its module: once the page is next idle (it draws a plain
 * form meanwhile, and its code does not hold up the first screen), at once (what it
 * shows needs the module), or not at all (it takes the module if something else
 * loaded it).
 */
export type LazyKitDemand = 'idle' | 'now' | 'unneeded';

/** The module of `kit` once it is loaded, null until then; the component draws again when it comes. */
export function useLazyKit<T>(kit: LazyKit<T>, demand: LazyKitDemand = 'idle'): T | null {
  const [loaded, setLoaded] = useState<T | null>(kit.current);
  useEffect(() => {
    if (loaded !== null || demand === 'unneeded') return;
    let live = true;
    const start = () => {
      kit.load().then(
        (module) => {
          if (live) setLoaded(() => module);
        },
        () => undefined,
      );
    };
    if (demand === 'now') start();
    const cancel = demand === 'now' ? null : whenIdle(start);
    return () => {
      live = false;
      cancel?.();
    };
  }, [kit, loaded, demand]);
  return loaded ?? kit.current();
}
