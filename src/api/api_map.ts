// The browser's stand-in of the map SDK's search: on phones the vendor's SDK answers
// these calls, in a browser the back end's stand-in does (`src/platform/map_service`).
import { endpoint } from './endpoint';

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
