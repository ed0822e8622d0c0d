/**
 * The map services (one location fix with its address; reverse geocoding and
 * keyword and nearby search). On phones these are the vendor's location and
 * search SDKs behind a native plugin; in the browser nothing of the vendor runs:
 * this layer records the start-up calls (privacy notice and initialisation) so
 * their order can be checked, and later features put the browser's geolocation
 * and the stand-in's search behind the same calls.
 */
export type MapSdkCall =
  | { sdk: 'bridge'; call: 'setLogEnabled'; enabled: boolean }
  | { sdk: 'location' | 'search'; call: 'updatePrivacyShow'; shown: boolean; containsPrivacy: boolean }
  | { sdk: 'location' | 'search'; call: 'updatePrivacyAgree'; agreed: boolean }
  | { sdk: 'location' | 'search'; call: 'init'; apiKey: string | null; https: boolean };

export interface MapSdk {
  setLogEnabled(enabled: boolean): Promise<void>;
  updatePrivacyShow(sdk: 'location' | 'search', shown: boolean, containsPrivacy: boolean): Promise<void>;
  updatePrivacyAgree(sdk: 'location' | 'search', agreed: boolean): Promise<void>;
  /** `apiKey` is handed over on iOS only, together with HTTPS. */
  init(sdk: 'location' | 'search', options: { apiKey: string | null; https: boolean }): Promise<void>;
}

/** The browser implementation: keeps a log of the calls it was given. */
export class RecordingMapSdk implements MapSdk {
  readonly calls: MapSdkCall[] = [];
  private privacyAgreed = new Set<string>();

  async setLogEnabled(enabled: boolean): Promise<void> {
    this.calls.push({ sdk: 'bridge', call: 'setLogEnabled', enabled });
  }

  async updatePrivacyShow(sdk: 'location' | 'search', shown: boolean, containsPrivacy: boolean): Promise<void> {
    this.calls.push({ sdk, call: 'updatePrivacyShow', shown, containsPrivacy });
  }

  async updatePrivacyAgree(sdk: 'location' | 'search', agreed: boolean): Promise<void> {
    this.calls.push({ sdk, call: 'updatePrivacyAgree', agreed });
    if (agreed) this.privacyAgreed.add(sdk);
  }

  async init(sdk: 'location' | 'search', options: { apiKey: string | null; https: boolean }): Promise<void> {
    this.calls.push({ sdk, call: 'init', apiKey: options.apiKey, https: options.https });
  }

  /** The vendor SDKs refuse to work before their privacy notice was agreed to; so does this layer. */
  isReady(sdk: 'location' | 'search'): boolean {
    return this.privacyAgreed.has(sdk) && this.calls.some((c) => c.sdk === sdk && c.call === 'init');
  }
}

export const mapSdk = new RecordingMapSdk();
