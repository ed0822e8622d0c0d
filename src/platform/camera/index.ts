import { App } from '@capacitor/app';
import { isNative } from '@/platform/app';

export * from './camera_service';

/**
 * Calls `listener` each time the app comes back to the foreground (from the
 * system settings or a system dialog, for instance). The returned function ends it.
 */
export function onAppForeground(listener: () => void): () => void {
  if (isNative()) {
    const handle = App.addListener('resume', listener);
    return () => {
      void handle.then((h) => h.remove());
    };
  }
  if (typeof document === 'undefined') return () => undefined;
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
