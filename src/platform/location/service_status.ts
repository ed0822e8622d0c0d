import { platformName } from '@/platform/app';

export type ServiceStatus = 'enabled' | 'disabled';
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/**
 * The location service's switch and the app's permission. In the browser the
 * service is there when the Geolocation API is, the permission comes from the
 * Permissions API, and asking for it is asking for one position.
 */
export interface LocationPermissions {
  serviceStatus(): Promise<ServiceStatus>;
  permissionStatus(): Promise<PermissionStatus>;
  /** `whenInUse` is what iOS asks for; other systems ask for location access. */
  request(kind: 'whenInUse' | 'location'): Promise<PermissionStatus>;
}

export const webLocationPermissions: LocationPermissions = {
  async serviceStatus() {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator ? 'enabled' : 'disabled';
  },
  async permissionStatus() {
    try {
      const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
      // "denied" in a browser is final until the user changes the site settings.
      return state === 'granted' ? 'granted' : state === 'denied' ? 'permanentlyDenied' : 'denied';
    } catch {
      return 'denied';
    }
  },
  request() {
    return new Promise<PermissionStatus>((resolve) => {
      navigator.geolocation.getCurrentPosition(
        () => resolve('granted'),
        (error) => resolve(error.code === error.PERMISSION_DENIED ? 'permanentlyDenied' : 'granted'),
        { maximumAge: Infinity, timeout: 30_000 },
      );
    });
  },
};

/** A scripted location permission for tests: the status it reports and how a request ends. */
export function fakeLocationPermissions(setup: { service: ServiceStatus; permission: PermissionStatus; answer?: PermissionStatus }) {
  const requests: string[] = [];
  const permissions: LocationPermissions & { requests: string[] } = {
    requests,
    serviceStatus: async () => setup.service,
    permissionStatus: async () => setup.permission,
    request: async (kind) => {
      requests.push(kind);
      return setup.answer ?? 'denied';
    },
  };
  return permissions;
}

let current: LocationPermissions = webLocationPermissions;

export function locationPermissions(): LocationPermissions {
  return current;
}

export function setLocationPermissions(next: LocationPermissions): void {
  current = next;
}

/** Enabled only with the service on and the permission granted, asking for it once when it was never refused for good. */
export async function checkLocationServiceStatus(permissions: LocationPermissions = current): Promise<ServiceStatus> {
  if ((await permissions.serviceStatus()) !== 'enabled') return 'disabled';
  const status = await permissions.permissionStatus();
  if (status === 'granted') return 'enabled';
  if (status === 'permanentlyDenied' || status === 'restricted') return 'disabled';
  const answer = await permissions.request(platformName() === 'ios' ? 'whenInUse' : 'location');
  return answer === 'granted' ? 'enabled' : 'disabled';
}
