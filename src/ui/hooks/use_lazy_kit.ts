import { useEffect, useState } from 'react';
import { whenIdle, type LazyKit } from '../../common/utils/lazy_kit';

/**
 * The module of `kit` once it is loaded, null until then. A component that draws a
 * plain form meanwhile asks for the module when the page is next idle, so that its
 * code does not hold up the first screen, and draws again when it has come.
 */
export function useLazyKit<T>(kit: LazyKit<T>): T | null {
  const [loaded, setLoaded] = useState<T | null>(kit.current);
  useEffect(() => {
    if (loaded !== null) return;
    let live = true;
    const cancel = whenIdle(() => {
      kit.load().then(
        (module) => {
          if (live) setLoaded(() => module);
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      cancel();
    };
  }, [kit, loaded]);
  return loaded;
}
