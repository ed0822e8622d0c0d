import { decimal, entity, nested, text, type EntityRecord } from './entity_rules';
import { EQUIPMENT_KEYS } from './entity_equipment';
import { AppStore } from './entity_supply_detail';

// The detail of one encyclopedia entry ("toequipmentdetail").

/** The entry of the detail reply: the list entry's keys without `showFlag`, `unitPrice` a decimal and `wikiId` a text. */
export const Equipment = entity('Equipment', { ...EQUIPMENT_KEYS, unitPrice: decimal, wikiId: text });
export type Equipment = EntityRecord<typeof Equipment>;

/** The whole reply of "toequipmentdetail"; the page shows the entry only when `equipment` is not none. */
export const EquipmentDetail = entity(
  'EquipmentDetail',
  {
    equipment: nested(Equipment),
    shareUrl: text,
    /** The user's favourite state of the entry (kind 2). */
    appStore: nested(AppStore),
  },
  { writes: ['equipment', 'appStore', 'shareUrl'] },
);
export type EquipmentDetail = EntityRecord<typeof EquipmentDetail>;
