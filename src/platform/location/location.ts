import type { LocationFix } from './location_fix';

export type { LocationFix } from './location_fix';

/**
 * One location fix of the phone, in the map service's coordinate system
 * (GCJ-02, as the map SDK answers and the back end expects). On phones this is
 * the vendor's location SDK behind a native plugin; in the browser it is the
 * Geolocation API, whose WGS-84 position is converted first. A fix that cannot
 * be had (no service, permission refused, time-out) is null, never an error.
 */
export interface LocationService {
  currentFix(): Promise<LocationFix | null>;
}

/** How long the browser may take for a fix before the fix counts as missing. */
export const FIX_TIMEOUT_MS = 15_000;

export const webLocation: LocationService = {
  currentFix() {
    return new Promise<LocationFix | null>((resolve) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        resolve(null);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => {
          const wgs = { latitude: position.coords.latitude, longitude: position.coords.longitude };
          // The conversion's tables load with the first fix, not with the first screen.
          import('./map_coordinates').then(
            ({ toMapCoordinates }) => resolve(toMapCoordinates(wgs)),
            () => resolve(null),
          );
        },
        () => resolve(null),
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60_000 },
      );
    });
  },
};

/** A location that answers the given fix (null: none) and counts the fixes asked. */
export function fakeLocation(fix: LocationFix | null): LocationService & { calls: number } {
  const service = {
    calls: 0,
    async currentFix() {
      service.calls += 1;
      return fix;
    },
  };
  return service;
}

let current: LocationService = webLocation;

export function locationService(): LocationService {
  return current;
}

export function setLocationService(next: LocationService): void {
  current = next;
}

/** The stored text of a fix: longitude, a comma and latitude, each in its shortest decimal form. */
export function locationText(fix: LocationFix): string {
  return `${String(fix.longitude)},${String(fix.latitude)}`;
}
