// The repair operation that a module of the first screen names: the repairer check behind a
// notification (read in api_targets.ts). Every repair screen uses the operations of
// api_repair_detail.ts, api_repair_form.ts and api_repairers.ts, which load with the screens.
import { endpoint } from './endpoint';

/** Whether the user is a certified repairer, with the token passed by the caller: the data as they came; "9010" ends the login. */
export const checkIsEquipmentMaintenanceUser = endpoint<{ token: string }>('checkIsEquipmentMaintenanceUser', { success: 'transport' });
