// The supply and demand pages, loaded as one piece of code.
export { HomeApplyListPage } from './home_apply_list_page';
export { SupplyDetailTabPage } from './supply_detail_tab_page';
export { SupplyQuotePage } from './supply_quote_page';
export { SupplyQuoteSubmitPage } from './supply_quote_submit_page';
