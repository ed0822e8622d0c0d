// Operations of the repair services.
import { endpoint } from './endpoint';

/** Whether the user is a certified repairer (`rspData.maintenanceAuditStatus` and more); "9010" ends the login. */
export const checkIsEquipmentMaintenanceUser = endpoint<{ token: string }>('checkIsEquipmentMaintenanceUser', { success: 'transport' });
