import gcoord from 'gcoord';

/**
 * One location fix of the phone, in the map service's coordinate system
 * (GCJ-02, as the map SDK answers and the back end expects). On phones this is
 * the vendor's location SDK behind a native plugin; in the browser it is the
 * Geolocation API, whose WGS-84 position is converted first. A fix that cannot
 * be had (no service, permission refused, time-out) is null, never an error.
 */
export interface LocationFix {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationService {
  currentFix(): Promise<LocationFix | null>;
}

/** How long the browser may take for a fix before the fix counts as missing. */
export const FIX_TIMEOUT_MS = 15_000;

/**
 * A WGS-84 position (GPS, the browser's) in GCJ-02. Positions outside China
 * stay as they are; a position that is no number is handed on unchanged.
 */
export function toMapCoordinates(fix: LocationFix): LocationFix {
  if (!Number.isFinite(fix.latitude) || !Number.isFinite(fix.longitude)) return fix;
  const [longitude, latitude] = gcoord.transform([fix.longitude, fix.latitude], gcoord.WGS84, gcoord.GCJ02);
  return { latitude, longitude };
}

export const webLocation: LocationService = {
  currentFix() {
    return new Promise<LocationFix | null>((resolve) => {
      if (typeof navigator === 'undefined' || !('geolocation' in navigator)) {
        resolve(null);
        return;
      }
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(toMapCoordinates({ latitude: position.coords.latitude, longitude: position.coords.longitude })),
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
