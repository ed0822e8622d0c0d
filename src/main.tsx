import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { settings } from './common/constant/settings';
import { mapSdk, type MapSdk } from './platform/amap';
import { platformName } from './platform/app';
import { MAP_SERVICES, privacyConsent } from './common/manager/privacy_consent';
import { startFirstLoad } from './api/home_first_load';
import { preloadPage } from './common/navigation/page_registry';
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
  // The dashboard's first replies travel while the rest of the app's code loads and starts,
  // in a task of its own after this one.
  startFirstLoad();
  const app = import('./main_app');
  // The dashboard is the first screen after the splash: its code comes meanwhile, so that it
  // is drawn at once when the splash gives way.
  void app.then(() => preloadPage('HomeGridsPage'), () => undefined);
  await prepareMapServices(mapSdk, platformName() === 'ios', await privacyConsent.isAgreed());
  const { MainApp } = await app;
  const container = document.getElementById('root');
  if (!container) throw new Error('no #root element');
  createRoot(container).render(
    <StrictMode>
      <MainApp />
    </StrictMode>,
  );
}

// Unit tests import the start-up steps without starting the app.
if (import.meta.env.MODE !== 'test') void main();
