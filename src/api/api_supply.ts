// Operations of supply and demand the dashboard asks at start; the publish form's are in api_publish.ts.
import { endpoint } from './endpoint';

/** The newest posts of the dashboard: done when the reply carries `rspData`. */
export const getNewSupplyAndDemandInfo = endpoint('getNewSupplyAndDemandInfo', { success: 'rspData', expiry: false });

/** The most viewed posts of the dashboard: done when the reply carries `rspData`. */
export const getHotSupplyAndDemandInfo = endpoint('getHotSupplyAndDemandInfo', { success: 'rspData', expiry: false });
