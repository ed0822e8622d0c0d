// The payment records of the user's company.
import { Charge } from '@/common/model/entity_charge';
import { endpoint } from './endpoint';
import { rowsAtTop } from './readers';

/**
 * One page of payment orders, 20 a page, under `chargeList` (none: an empty page). Whatever
 * answer arrives is a page; only "9010" ends the login.
 */
export const getChargeListPage = endpoint<{ pageNum: number }>('getChargeListPage', { success: 'answered', session: 'required' }).reads(rowsAtTop('chargeList', Charge.fromJson));
