import { getLocationAddress } from '../../api/api_home';
import { isJsonObject } from '../../common/model/json';
import { locationService, type LocationFix } from '../location/location';

/**
 * The map services the pages use: one location fix with its address. On phones
 * the vendor's location SDK answers both; in the browser the fix comes from the
 * location layer and the address from the back end's "getLocationAddress".
 */
export interface LocatedFix {
  readonly fix: LocationFix;
  /** The fix's address; empty when it could not be had. */
  readonly address: string;
}

export interface MapService {
  /** One fix with its address, or null when no fix could be had. */
  locateOnce(): Promise<LocatedFix | null>;
}

export const webMapService: MapService = {
  async locateOnce() {
    const fix = await locationService().currentFix();
    if (fix === null) return null;
    let address = '';
    try {
      const reply = await getLocationAddress({ latitude: fix.latitude, longitude: fix.longitude });
      if (reply.kind === 'ok' && isJsonObject(reply.payload) && typeof reply.payload.address === 'string') address = reply.payload.address;
    } catch {
      // Without an address the fix still counts.
    }
    return { fix, address };
  },
};

let current: MapService = webMapService;

export function mapService(): MapService {
  return current;
}

export function setMapService(next: MapService): void {
  current = next;
}
