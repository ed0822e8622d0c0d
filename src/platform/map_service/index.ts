import { locationService } from '@/platform/location/location';
import type { LocationFix } from '@/platform/location/location_fix';

/**
 * The map services the pages use: one location fix with its address, and the
 * keyword search for places in a city. On phones the vendor's location and
 * search SDKs answer; in the browser the fix comes from the location layer and
 * the address and the places from the lookups the app hands over (`WebMapLookups`).
 */
export interface LocatedFix {
  readonly fix: LocationFix;
  /** The fix's address; empty when it could not be had. */
  readonly address: string;
}

/** A place the keyword search found. Its address or position may be missing: the caller decides what it can use. */
export interface MapPlace {
  readonly title: string;
  readonly address: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
}

/** A place found around a position, with the names of its area. */
export interface NearbyPlace {
  readonly provinceName: string;
  readonly cityName: string;
  readonly districtName: string;
  readonly title: string;
}

/** How far around the position the nearby search looks, in metres. */
export const NEARBY_RADIUS_M = 1000;

/** How many places one search asks for: the search SDK's page. */
export const SEARCH_PAGE_SIZE = 20;

export interface MapService {
  /** One fix with its address, or null when no fix could be had. */
  locateOnce(): Promise<LocatedFix | null>;
  /**
   * The places for a keyword in a city (none: the whole country), one page of at
   * most 20 in the order found; null when the search failed. An aborted `signal`
   * ends the search with null.
   */
  searchKeyword(keyword: string, city: string | null, options?: { signal?: AbortSignal }): Promise<MapPlace[] | null>;
  /**
   * The places within 1000 m of a position (in the map's coordinates), page 1 of
   * at most 20, nearest first, with no keyword, type or city; null when the
   * search failed. An aborted `signal` ends the search with null.
   */
  searchNearby(fix: LocationFix, options?: { signal?: AbortSignal }): Promise<NearbyPlace[] | null>;
}

/**
 * What the browser's map service asks in place of the vendor's SDKs: the back end's stand-in
 * operations, which the app hands over at start-up (`installWebMapLookups`). Each answers null when
 * it could not answer.
 */
export interface WebMapLookups {
  /** The address of a position; '' when it has none. */
  address(fix: LocationFix): Promise<string>;
  keyword(keyword: string, city: string | null, pageSize: number, signal?: AbortSignal): Promise<MapPlace[] | null>;
  nearby(fix: LocationFix, radius: number, pageSize: number, signal?: AbortSignal): Promise<NearbyPlace[] | null>;
}

/** Until the app hands its lookups over, a browser has no addresses and finds no places. */
const NO_LOOKUPS: WebMapLookups = {
  address: async () => '',
  keyword: async () => null,
  nearby: async () => null,
};

let lookups: WebMapLookups = NO_LOOKUPS;

/** The app's answer to the browser's map lookups. */
export function installWebMapLookups(given: WebMapLookups): void {
  lookups = given;
}

export const webMapService: MapService = {
  async locateOnce() {
    const fix = await locationService().currentFix();
    if (fix === null) return null;
    // Without an address the fix still counts.
    const address = await lookups.address(fix).catch(() => '');
    return { fix, address };
  },

  async searchKeyword(keyword, city, options = {}) {
    const places = await lookups.keyword(keyword, city, SEARCH_PAGE_SIZE, options.signal).catch(() => null);
    return places === null ? null : places.slice(0, SEARCH_PAGE_SIZE);
  },

  async searchNearby(fix, options = {}) {
    const places = await lookups.nearby(fix, NEARBY_RADIUS_M, SEARCH_PAGE_SIZE, options.signal).catch(() => null);
    return places === null ? null : places.slice(0, SEARCH_PAGE_SIZE);
  },
};

let current: MapService = webMapService;

export function mapService(): MapService {
  return current;
}

/** Puts another map service in place; calls it does not give stay with the browser's. */
export function setMapService(next: Partial<MapService>): void {
  current = { ...webMapService, ...next };
}
