// Operations of the home dashboard and the app's start.
import type { FieldMap } from '@/common/net/fields';
import { endpoint } from './endpoint';

/** The banner adverts (`advertList`); done when the request succeeded. */
export const getAdvertisement = endpoint('getAdvertisement', { success: 'transport', expiry: false });

/** The dashboard's category tiles (`rspData`); done when the request succeeded. */
export const getIndexCategoryData = endpoint('getIndexCategoryData', { success: 'transport', expiry: false });

/** A usage event (the phone's position on opening and after a login); "9010" ends the login. */
export const addBuryingPoint = endpoint<FieldMap>('addBuryingPoint', { success: 'transport' });

/** Binds this device's push registration to the back end; the reply is not read. */
export const bindUserAppequipment = endpoint<{ registrationId: string; appEquipmentId: string | null; appVersion: string; token: string | null }>(
  'bindUserAppequipment',
  { success: 'transport', expiry: false },
);

/** The newest version of the app for this phone's system (`apptype` 1 on iOS, else 0). */
export const checkPelkoAPPVersion = endpoint<{ apptype: number }>('checkPelkoAPPVersion', { success: 'transport', expiry: false });

/** The address of a position (the stand-in map service of browsers); done with `rspCode` "20000". */
export const getLocationAddress = endpoint<{ latitude: number; longitude: number }>('getLocationAddress', { success: 'rspCode', expiry: false });
