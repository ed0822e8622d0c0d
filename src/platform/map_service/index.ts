import { getLocationAddress } from '@/api/api_home';
import { searchPoiByKeyword, searchPoiNearby } from '@/api/api_map';
import { isJsonObject, JsonDecimal, type JsonValue } from '@/common/model/json';
import { locationService, type LocationFix } from '@/platform/location/location';

/**
 * The map services the pages use: one location fix with its address, and the
 * keyword search for places in a city. On phones the vendor's location and
 * search SDKs answer; in the browser the fix comes from the location layer and
 * the address and the places from the back end's stand-in operations.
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

function numberOf(value: JsonValue | undefined): number | null {
  const number = value instanceof JsonDecimal ? value.value : typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : null;
}

function textOf(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The places of a search reply: every object of the list, its fields read leniently; anything else is skipped. */
export function placesOf(payload: JsonValue | undefined): MapPlace[] {
  if (!Array.isArray(payload)) return [];
  return payload.filter(isJsonObject).map((row) => ({
    title: textOf(row.title),
    address: textOf(row.address),
    latitude: numberOf(row.latitude),
    longitude: numberOf(row.longitude),
  }));
}

/** The places of a nearby reply: every object of the list, its names read leniently; anything else is skipped. */
export function nearbyPlacesOf(payload: JsonValue | undefined): NearbyPlace[] {
  if (!Array.isArray(payload)) return [];
  return payload.filter(isJsonObject).map((row) => ({
    provinceName: textOf(row.provinceName),
    cityName: textOf(row.cityName),
    districtName: textOf(row.districtName),
    title: textOf(row.title),
  }));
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

  async searchKeyword(keyword, city, options = {}) {
    const reply = await searchPoiByKeyword({ keyword, city, pageNum: 1, pageSize: SEARCH_PAGE_SIZE }, { signal: options.signal });
    if (reply.kind !== 'ok') return null;
    return placesOf(reply.payload).slice(0, SEARCH_PAGE_SIZE);
  },

  async searchNearby(fix, options = {}) {
    const reply = await searchPoiNearby(
      { latitude: fix.latitude, longitude: fix.longitude, radius: NEARBY_RADIUS_M, pageNum: 1, pageSize: SEARCH_PAGE_SIZE },
      { signal: options.signal },
    );
    if (reply.kind !== 'ok' || !Array.isArray(reply.payload)) return null;
    return nearbyPlacesOf(reply.payload).slice(0, SEARCH_PAGE_SIZE);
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
