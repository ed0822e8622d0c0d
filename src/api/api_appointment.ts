// Operations of the viewing appointments: the own booking form and its list, the
// delegated booking form and its list, the company's frequent viewers and the
// on-site check-in.
import type { JsonInteger } from '@/common/model/json';
import type { FieldMap } from '@/common/net/fields';
import { endpoint, rawEndpoint } from './endpoint';

/** The default appointment of a target (`inspect`), older envelope; "9010" in `errorFlag` ends the login. */
export const toappointmentpage = endpoint<{ targetId: JsonInteger | null; token: string | null; type: number; id?: JsonInteger | null }>('toappointmentpage', {
  success: 'transport',
});

/** Books (or changes) an own viewing; older envelope: `success` with the new `id`, or `message`. */
export const addappoint = endpoint<FieldMap>('addappoint', { success: 'success', expiry: false });

/** One page of the own appointments (`resultData`, older envelope); "9010" is tested by the list itself. */
export const toAppointinList = endpoint<{ pageNum: number; token: string | null }>('toAppointinList', { success: 'transport', expiry: false });

/** One page of the delegated appointments (`rspData`, newer envelope); "9010" is tested by the list itself. */
export const findAppointInspectProxys = endpoint<{ pageNum: number; token: string | null }>('findAppointInspectProxys', { success: 'transport', expiry: false });

/** Deletes a delegated appointment; `rspMsg` tells. */
export const removeAppointInspectProxyById = endpoint<{ id: JsonInteger | null; token: string | null }>('removeAppointInspectProxyById', {
  success: 'transport',
  expiry: false,
});

/** The user's delegated appointment of a target, if any (`rspData.appoinproxytid`). */
export const findAppointInspectProxyId = endpoint<{ token: string; targetId: JsonInteger | null }>('findAppointInspectProxyId', { success: 'transport', expiry: false });

/** The contact defaults of the user's company (`rspData` with `contectName`, `phone`, `companyName`), shared with the consignment form. */
export { toAppointAuctionPage } from './api_my_auction';

/** One stored delegated appointment (`rspData`). */
export const findAppointInspectProxyById = endpoint<{ token: string; id: string; targetId: JsonInteger | null; type: number }>('findAppointInspectProxyById', {
  success: 'transport',
  expiry: false,
});

/** Saves a delegated appointment; `rspMsg` tells. */
export const addAppointInspectProxy = endpoint<FieldMap>('addAppointInspectProxy', { success: 'transport', expiry: false });

/** One page of the company's frequent viewers (`rspData`, a list). */
export const findAppointInspectStaticPeopleList = endpoint<{ token: string; pageNum: number }>('findAppointInspectStaticPeopleList', {
  success: 'transport',
  expiry: false,
});

/** Adds or changes a frequent viewer; `rspMsg` tells. */
export const addAppointInspectStaticPeople = endpoint<FieldMap>('addAppointInspectStaticPeople', { success: 'transport', expiry: false });

/** One page of the viewers who check in (`rspData.resultList`); "9010" in `rspCode` ends the login. */
export const findInspectPeoples = endpoint<{ pageNum: number; token: string; clockStatus?: string | null }>('findInspectPeoples', { success: 'transport' });

/** One viewer's check-in at the place chosen; accepted when the reply carries `rspData`. */
export const inspectPeopleClock = endpoint<{ id: JsonInteger | null; latitude: string; longitude: string; token: string | null; detail: string }>('inspectPeopleClock', {
  success: 'rspData',
  expiry: false,
});

/** A one-time id asked for before a check-in; only that the request went through counts. */
export const clockInUnRepeatId = rawEndpoint('getUnRepeatId');
