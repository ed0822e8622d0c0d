import { Toast } from '@/common/utils/overlays';

/**
 * The loading overlay over a page of the profile while it waits: it goes at
 * `close` or when the page closes, whichever comes first, and only once, since a
 * toast shown after it takes the same place on screen.
 */
export function showLoadingOverlay(signal: AbortSignal): { close(): void } {
  const shown = Toast.show({ icon: 'loading', duration: 0, maskClickable: false });
  let open = true;
  const close = () => {
    if (!open) return;
    open = false;
    signal.removeEventListener('abort', close);
    shown.close();
  };
  signal.addEventListener('abort', close, { once: true });
  if (signal.aborted) close();
  return { close };
}
