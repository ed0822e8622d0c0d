import { useEffect, useRef } from 'react';
import { useBuildContext } from '@/common/build_context';
import { lazyKit } from '@/common/utils/lazy_kit';
import { onAppForeground } from '@/platform/camera';
import type { ScanStarter, ScanStarterOptions } from './scan_flow';

/** The scan flow's code (permission, scanner, routing of the text): loaded with the first tap. */
const scanKit = lazyKit(() => import('./scan_flow'));

/**
 * The scan button of a page: a starter that lives as long as the page, asks
 * again when the app returns from the system settings, and routes what is
 * scanned. Call the returned function from the button. The starter is made
 * with the first tap, once its code has come; a tap made while the page is
 * closing, or after it closed, starts nothing.
 */
export function useScanButton(options?: ScanStarterOptions): () => void {
  const context = useBuildContext();
  const starter = useRef<ScanStarter | null>(null);
  const live = useRef(false);
  const made = useRef(options);
  useEffect(() => {
    live.current = true;
    starter.current?.activate();
    const stop = onAppForeground(() => void starter.current?.appResumed(context));
    return () => {
      live.current = false;
      stop();
      starter.current?.dispose();
    };
  }, [context]);
  return () =>
    scanKit.use(({ ScanStarter }) => {
      if (!live.current) return;
      starter.current ??= new ScanStarter(made.current);
      void starter.current.startScan(context);
    });
}
