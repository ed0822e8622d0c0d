// The repair pages load together, as one piece of code, when the first of them opens.
export { PublishRepair } from './publish_repair';
export { RepairDetail } from './repair_detail';
export { RepairProcessPage } from './repair_process_page';
export { SearchPoiPage } from './search_poi_page';
export { NearWorksInfoPage } from './near_works_info_page';
export { NearWorksPage } from './near_works_page';
export { RepairAuthenticationPage } from './repair_authentication_page';
