// Operations of the equipment encyclopedia.
import { endpoint } from './endpoint';

/** One page of the equipment list; done when the request succeeded. */
export const toequipmentlist = endpoint<{ pageNum: number }>('toequipmentlist', { success: 'transport', expiry: false });
