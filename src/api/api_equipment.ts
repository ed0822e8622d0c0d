// The equipment encyclopedia's list as the dashboard's first screen asks for it. The
// encyclopedia's own operations, and the entities they read, come with its pages
// (`api_equipment_pages.ts`), so that the first screen's code does not carry them.
import { endpoint } from './endpoint';

/** One page of the equipment list; done when the request succeeded. */
export const toequipmentlist = endpoint<{ pageNum: number }>('toequipmentlist', { success: 'transport', expiry: false });
