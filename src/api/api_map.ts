// The browser's stand-in of the map SDK's search: on phones the vendor's SDK answers
// these calls, in a browser the back end's stand-in does (`src/platform/map_service`,
// which the app hands `backEndMapLookups` at start-up).
import { isJsonObject, JsonDecimal, type JsonValue } from '@/common/model/json';
import type { MapPlace, NearbyPlace, WebMapLookups } from '@/platform/map_service';
import { getLocationAddress } from './api_home';
import { endpoint } from './endpoint';
import { UnreadableAnswer } from './readers';

/**
 * Places for a keyword in a city, one page of at most `pageSize`; `rspData` is a list
 * of {title, address, latitude, longitude}. Done with `rspCode` "20000".
 */
export const searchPoiByKeyword = endpoint<{ keyword: string; city: string | null; pageNum: number; pageSize: number }>('searchPoiByKeyword', {
  success: 'rspCode',
  expiry: false,
});

/**
 * Places around a position within `radius` metres, nearest first, one page of at
 * most `pageSize`; `rspData` is a list of {provinceName, cityName, districtName,
 * title, address, latitude, longitude}. Done with `rspCode` "20000".
 */
export const searchPoiNearby = endpoint<{ latitude: number; longitude: number; radius: number; pageNum: number; pageSize: number }>('searchPoiNearby', {
  success: 'rspCode',
  expiry: false,
});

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

const findPlaces = searchPoiByKeyword.reads(({ payload }) => placesOf(payload));
const findNearby = searchPoiNearby.reads(({ payload }) => {
  if (!Array.isArray(payload)) throw new UnreadableAnswer('searchPoiNearby: the places are not a list');
  return nearbyPlacesOf(payload);
});
const findAddress = getLocationAddress.reads(({ payload }) => (isJsonObject(payload) && typeof payload.address === 'string' ? payload.address : ''));

/** The browser's map lookups: the back end's stand-in operations in place of the vendor's search SDK. */
export const backEndMapLookups: WebMapLookups = {
  async address(fix) {
    const reply = await findAddress({ latitude: fix.latitude, longitude: fix.longitude });
    return reply.kind === 'ok' ? reply.value : '';
  },
  async keyword(keyword, city, pageSize, signal) {
    const reply = await findPlaces({ keyword, city, pageNum: 1, pageSize }, { signal });
    return reply.kind === 'ok' ? reply.value : null;
  },
  async nearby(fix, radius, pageSize, signal) {
    const reply = await findNearby({ latitude: fix.latitude, longitude: fix.longitude, radius, pageNum: 1, pageSize }, { signal });
    return reply.kind === 'ok' ? reply.value : null;
  },
};
