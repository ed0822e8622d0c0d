import { entity, integer, listOf, nested, text, type EntityRecord } from './entity_rules';
import { readFrom, writtenUnder } from './entity_extra_rules';
import { SUPPLY_INFO_KEYS, SupplyInfo } from './entity_supply_detail';
import { UserInfo9 } from './entity_user';

// The user's own supply and demand posts ("toInfoManagerPage", the page "供求信息管理").

/** The user record of this reply: the 9-key layout. */
export { UserInfo9 as UserInfo } from './entity_user';

/** One of the user's posts: the keys of `SupplyInfo`, six with other types; written exactly as `SupplyInfo`. */
export const Infos = entity(
  'Infos',
  {
    ...SUPPLY_INFO_KEYS,
    receiptDemand: text,
    deleted: text,
    contactVisible: text,
    notifyType: integer,
    createUser: text,
    showRelief: text,
  },
  { writesLike: SupplyInfo },
);
export type Infos = EntityRecord<typeof Infos>;

/** The reply of "toInfoManagerPage"; the posts are read from and written to the key `resultInfos`. */
export const InfoList = writtenUnder(
  entity('InfoList', {
    userInfo: nested(UserInfo9),
    resultData: readFrom('resultInfos', listOf(Infos)),
  }),
  { resultData: 'resultInfos' },
);
export type InfoList = EntityRecord<typeof InfoList>;

/** The tabs of the page, by the `type` that "toInfoManagerPage" sends. */
export const INFO_TABS = [
  { type: '1', title: '已审核' },
  { type: '0', title: '未审核' },
  { type: '2', title: '未审核通过' },
] as const;
