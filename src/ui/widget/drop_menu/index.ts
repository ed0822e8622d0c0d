export { DropDownHeader, type DropDownHeaderItem, type DropDownHeaderProps } from './dropdown_header';
export { DropDownMenu, choiceListHeight, type DropdownMenuBuilder, type DropDownMenuProps } from './dropdown_menu';
export { DropdownMenuController } from './dropdown_menu_contorl';
export { AreaPicker, FilterOptionList, IndustryPicker } from './filter_panels';
export { useFilterLists, type CategorySource, type FilterLists } from './use_filter_lists';
