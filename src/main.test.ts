import { expect, test } from 'vitest';
import { settings } from './common/constant/settings';
import { RecordingMapSdk } from './platform/amap';
import { prepareMapServices } from './main';

test.each([
  ['iOS', true, { apiKey: settings.amapKey, https: true }],
  ['Android and the web', false, { apiKey: null, https: false }],
])('on %s the map services hear of the privacy notice, in order, before they start', async (_name, ios, init) => {
  const sdk = new RecordingMapSdk();
  await prepareMapServices(sdk, ios);
  expect(sdk.calls).toEqual([
    { sdk: 'bridge', call: 'setLogEnabled', enabled: false },
    { sdk: 'location', call: 'updatePrivacyShow', shown: true, containsPrivacy: true },
    { sdk: 'location', call: 'updatePrivacyAgree', agreed: true },
    { sdk: 'search', call: 'updatePrivacyShow', shown: true, containsPrivacy: true },
    { sdk: 'search', call: 'updatePrivacyAgree', agreed: true },
    { sdk: 'location', call: 'init', ...init },
    { sdk: 'search', call: 'init', ...init },
  ]);
  expect(sdk.isReady('location') && sdk.isReady('search')).toBe(true);
  expect(settings.amapKey).toMatch(/^[0-9a-f]{32}$/);
});
