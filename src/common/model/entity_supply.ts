import { entity, integer, listOf, text, type EntityRecord } from './entity_rules';
import { SUPPLY_INFO_KEYS } from './entity_supply_keys';

// The rows of the supply and demand lists ("tosupplylist", the dashboard's newest and
// hot posts, and the favourites of kind 0).

/** One post of a list: the keys of `SupplyInfo`, four of them texts, and `showFlag` last. */
export const Supply = entity('Supply', {
  ...SUPPLY_INFO_KEYS,
  receiptDemand: text,
  contactVisible: text,
  createUser: text,
  showRelief: text,
  /** 1: the cell opens the detail on a tap; any other value greys it out. */
  showFlag: integer.default(1),
});
export type Supply = EntityRecord<typeof Supply>;

/** The reply of "tosupplylist": one page of posts. */
export const SupplyList = entity('SupplyList', { resultData: listOf(Supply) });
export type SupplyList = EntityRecord<typeof SupplyList>;

const SAD_TYPE_LABELS: Readonly<Record<number, string>> = {
  1: '求购',
  2: '出售',
  3: '出租',
  4: '求租',
  5: '固定资产转移',
  6: '费用转移',
  7: '出售',
};

/** The kind tag of a post by its `sadType`; the empty text for another code or none. */
export function sadTypeLabel(sadType: number | bigint | null): string {
  return typeof sadType === 'number' ? (SAD_TYPE_LABELS[sadType] ?? '') : '';
}

