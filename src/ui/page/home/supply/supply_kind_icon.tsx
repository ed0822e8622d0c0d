// The kinds' colours and marks are shared with the other detail pages.
export { KIND_COLORS, KindIcon } from '@/ui/widget/supply/supply_kind_icon';
