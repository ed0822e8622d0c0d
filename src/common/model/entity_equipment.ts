import { entity, integer, listOf, text, type EntityRecord } from './entity_rules';

// The encyclopedia's equipment lists ("toequipmentlist", the home page's equipment tab)
// and the favourites of kind 2.

/** The 29 keys of an entry as the lists read them; the detail entry reads two of them with other types. */
export const EQUIPMENT_KEYS = {
  /** Sent as `id` of "toequipmentdetail" and as `infoId` of a favourite of kind 2. */
  id: integer,
  brandId: integer,
  equipmentName: text,
  serialNo: text,
  specification: text,
  brand: text,
  manufacturer: text,
  categoryName: text,
  categoryId: integer,
  manufactureDate: text,
  usedDate: text,
  /** A text here, a decimal in the detail entry. */
  unitPrice: text,
  owner: text,
  location: text,
  useInstructions: text,
  techParameters: text,
  remarks: text,
  /** An integer here, a text in the detail entry. */
  wikiId: integer,
  wikiUrl: text,
  status: integer,
  deleted: integer,
  createUser: text,
  /** Publishing time of a list cell. */
  createDate: text,
  updateUser: text,
  /** Publishing time on the detail. */
  updateDate: text,
  imagePath: text,
  equipmentsContentId: integer,
  /** Parameter description, an HTML fragment. */
  content: text,
  /** Number of views. */
  totalCount: integer,
};

/** One entry of the encyclopedia's lists. */
export const Equipment = entity('Equipment', {
  ...EQUIPMENT_KEYS,
  /** 1: the cell opens the detail on a tap. */
  showFlag: integer.default(1),
});
export type Equipment = EntityRecord<typeof Equipment>;

/** The reply of "toequipmentlist": one page of entries. */
export const EquipmentList = entity('EquipmentList', { resultData: listOf(Equipment) });
export type EquipmentList = EntityRecord<typeof EquipmentList>;
