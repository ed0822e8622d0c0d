/*
 * Checks the order of the map services' start-up calls and how the user's consent reaches them,
 * using an SDK that only logs what it is told. prepareMapServices fills that log, which is
 * compared as a whole, so a missing, extra or moved call fails. Consent and the preference store
 * outlive a single test, so the second group sets both up anew each time. Importing main does not
 * start the app, because main.tsx skips its own start in test mode.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { settings } from './common/constant/settings';
import { privacyConsent } from './common/manager/privacy_consent';
import { SPKeys, SPUtils } from './common/utils/sp_utils';
import { RecordingMapSdk } from './platform/amap';
import { memoryPreferences, setPreferenceStore } from './platform/preferences';
import { prepareMapServices } from './main';

/**
 * Five entries: logging first, then for each service the notice shown before the answer to it.
 * Only the two answers depend on the argument.
 */
const privacyCalls = (agreed: boolean) => [
  { sdk: 'bridge', call: 'setLogEnabled', enabled: false },
  { sdk: 'location', call: 'updatePrivacyShow', shown: true, containsPrivacy: true },
  { sdk: 'location', call: 'updatePrivacyAgree', agreed },
  { sdk: 'search', call: 'updatePrivacyShow', shown: true, containsPrivacy: true },
  { sdk: 'search', call: 'updatePrivacyAgree', agreed },
];

test.each([
  ['iOS', true, { apiKey: settings.amapKey, https: true }],
  ['Android and the web', false, { apiKey: null, https: false }],
])('on %s the map services hear of the privacy notice, in order, before they start', async (_name, ios, init) => {
  const sdk = new RecordingMapSdk();
  await prepareMapServices(sdk, ios, true);
  expect(sdk.calls).toEqual([...privacyCalls(true), { sdk: 'location', call: 'init', ...init }, { sdk: 'search', call: 'init', ...init }]);
  expect(sdk.isReady('location') && sdk.isReady('search')).toBe(true);
  expect(settings.amapKey).toMatch(/^[0-9a-f]{32}$/);
});

describe('before the user accepted the privacy agreement', () => {
  let sdk: RecordingMapSdk;
  beforeEach(() => {
    sdk = new RecordingMapSdk();
    setPreferenceStore(memoryPreferences());
    privacyConsent.reset(sdk);
  });
  afterEach(() => privacyConsent.reset());

  test('the map services start without hearing "agreed", and hear it once after "同意"', async () => {
    await prepareMapServices(sdk, false, await privacyConsent.isAgreed());
    const init = { apiKey: null, https: false };
    expect(sdk.calls).toEqual([...privacyCalls(false), { sdk: 'location', call: 'init', ...init }, { sdk: 'search', call: 'init', ...init }]);
    // Both init calls are logged by now, so it is the missing agreement alone that keeps isReady
    // false.
    expect(sdk.isReady('location') || sdk.isReady('search')).toBe(false);

    await privacyConsent.agree();
    // The repeated call must add nothing to the log.
    await privacyConsent.agree();
    // Start-up logged seven calls, five for privacy and two for init, so index 7 is the first one
    // made by agree.
    expect(sdk.calls.slice(7)).toEqual([
      { sdk: 'location', call: 'updatePrivacyAgree', agreed: true },
      { sdk: 'search', call: 'updatePrivacyAgree', agreed: true },
    ]);
    expect(sdk.isReady('location') && sdk.isReady('search')).toBe(true);
    expect(await SPUtils.getString(SPKeys.userAgreement)).toBe('1');
  });

  test('waiting for the agreement ends with it, or with the waiter\'s signal', async () => {
    const stop = new AbortController();
    const aborted = privacyConsent.whenAgreed(stop.signal);
    const waiting = privacyConsent.whenAgreed();
    let settled = false;
    void waiting.then(() => (settled = true));
    await Promise.resolve();
    stop.abort();
    expect(await aborted).toBe(false);
    // Aborting one waiter must leave the other, which has no signal, still pending.
    expect(settled).toBe(false);
    await privacyConsent.agree();
    expect(await waiting).toBe(true);
    expect(await privacyConsent.whenAgreed(new AbortController().signal)).toBe(true);
  });

  test('an agreement stored at an earlier start counts; a store that cannot be read counts as none', async () => {
    setPreferenceStore(memoryPreferences({ user_agreement: '1' }));
    expect(await privacyConsent.isAgreed()).toBe(true);
    privacyConsent.reset(sdk);
    // The stored value is again '1', so the false below comes from the failing read and not from
    // an absent entry.
    setPreferenceStore(memoryPreferences({ user_agreement: '1' }, 'user_agreement'));
    expect(await privacyConsent.isAgreed()).toBe(false);
  });
});
