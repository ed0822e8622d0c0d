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
