import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { hostChannel } from '@/platform/host_channel';

export type PlatformName = 'android' | 'ios' | 'web';

/** Which system the app runs on. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/**
 * Leaves the app. Phones end the activity; a browser tab cannot be closed by its
 * page, so the web goes back out of the app's history instead.
 */
export async function exitApp(): Promise<void> {
  if (isNative()) await App.exitApp();
  else window.history.back();
}

/**
 * The phone's back key. Capacitor hands it to the page's history, so it reaches
 * the navigator the same way as the browser's back button.
 */
export function listenBackButton(): () => void {
  if (!isNative()) return () => undefined;
  const handle = App.addListener('backButton', () => window.history.back());
  return () => {
    void handle.then((h) => h.remove());
  };
}

/**
 * Opens this app's page in the system settings, where the user grants camera and
 * photo access. The phone shells answer "openAppSettings" on the host channel;
 * a browser has no such page. Answers whether the page opened.
 */
export async function openAppSettings(): Promise<boolean> {
  try {
    await hostChannel().invokeMethod('openAppSettings');
    return true;
  } catch {
    return false;
  }
}
