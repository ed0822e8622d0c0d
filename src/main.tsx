import { StrictMode } from 'react';
import { settings } from './common/constant/settings';
import { mapSdk, type MapSdk } from './platform/amap';
import { platformName } from './platform/app';
import { MAP_SERVICES, privacyConsent } from './common/manager/privacy_consent';
import { startFirstLoad } from './api/home_first_load';
import { whenIdle } from './common/utils/lazy_kit';
import { overlayKit } from './common/utils/overlay_kit';
import './styles/global.css';

/**
 * Tells both map services about the privacy notice and starts them; each call
 * waits for the one before. They hear "agreed" only when the user accepted the
 * privacy agreement at an earlier start; otherwise they hear it once "同意" is
 * tapped (`privacyConsent`).
 */
export async function prepareMapServices(sdk: MapSdk, ios: boolean, agreed: boolean): Promise<void> {
  await sdk.setLogEnabled(false);
  for (const service of MAP_SERVICES) {
    await sdk.updatePrivacyShow(service, true, true);
    await sdk.updatePrivacyAgree(service, agreed);
  }
  const options = { apiKey: ios ? settings.amapKey : null, https: ios };
  await sdk.init('location', options);
  await sdk.init('search', options);
}

export async function main(): Promise<void> {
  // The entry holds only what starts the first screen's requests: those go out first,
  // as they travel furthest. Everything else is then asked for at once: the app's code,
  // React's renderer and the dashboard, the first screen after the splash, so that it is
  // drawn at once when the splash gives way.
  startFirstLoad();
  // React's renderer is run first, in a task of its own, and the app's code in the next:
  // run together, they would hold the page's thread in one long task.
  const screen = import('react-dom/client').then(() => import('./main_first_screen'));
  await prepareMapServices(mapSdk, platformName() === 'ios', await privacyConsent.isAgreed());
  const { MainApp, createRoot } = await screen;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
  // Toasts and dialogs are not part of the first screen; their code comes once it is up.
  whenIdle(() => void overlayKit.load().catch(() => undefined), OVERLAYS_AFTER_MS);
}

/** When, after the first screen was asked for, the overlays' code is loaded if nothing needed it before. */
export const OVERLAYS_AFTER_MS = 2000;

// Unit tests import the start-up steps without starting the app.
if (import.meta.env.MODE !== 'test') void main();
