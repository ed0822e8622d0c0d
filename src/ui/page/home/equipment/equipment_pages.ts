// The equipment encyclopedia's pages, loaded as one piece of code.
export { EquipmentListPage } from './equipment_list_page';
export { EquipmentDetailTabPage } from './equipment_detail_tab_page';
export { ProfessorPage, ServicerPage } from './sign_up_pages';
