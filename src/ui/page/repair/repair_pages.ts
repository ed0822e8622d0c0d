// The repair pages load together, as one piece of code, when the first of them opens.
export { PublishRepair } from './publish_repair';
export { RepairDetail } from './repair_detail';
export { RepairProcessPage } from './repair_process_page';
export { SearchPoiPage } from './search_poi_page';
export { NearWorksInfoPage } from './near_works_info_page';
export { NearWorksPage } from './near_works_page';
export { RepairAuthenticationPage } from './repair_authentication_page';
export { EquipmentRepairTabPage } from './equipment_repair_tab_page';
export { RepairOrderDetailPage } from './repair_order_detail_page';
export { EquipmentPeoplePage } from './equipment_people_page';
export { MyRepairPage } from './my_repair_page';
export { PublishRepairDealWith, ReceiveRepairDealwith } from './repair_deal_with';
