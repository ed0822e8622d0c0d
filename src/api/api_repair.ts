// The repair operations that modules of the first screen name, declared as their callers
// read them: the repairer check behind a notification, and the repair detail as the browser
// tests' own entry asks for it. Every repair screen uses the operations of
// api_repair_detail.ts, api_repair_form.ts and api_repairers.ts, which load with the screens.
import { endpoint } from './endpoint';

/** Whether the user is a certified repairer, with the token passed by the caller: the data as they came; "9010" ends the login. */
export const checkIsEquipmentMaintenanceUser = endpoint<{ token: string }>('checkIsEquipmentMaintenanceUser', { success: 'transport' });

/** One repair request with the reader's favourite state, its data as they came: {equipmentMaintenance, appStore}. */
export const toEquipmentMaintenanceDetail = endpoint<{ id: number; token?: string }>('toEquipmentMaintenanceDetail', { success: 'rspData', expiry: false });
