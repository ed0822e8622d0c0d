import { entity, integer, listOf, text, type EntityRecord } from './entity_rules';

/** One hit of the global search. */
export const SearchData = entity('SearchData', {
  id: integer,
  /** 0 a supply or demand post, 1 and 2 an auction, 3 an equipment entry. */
  infotype: integer,
  areaname: text,
  infono: text,
  infoname: text,
  createdate: text,
  registerDeadLine: text,
  imagePath: text,
  statusType: integer,
  startTime: text,
  endTime: text,
  bidStatus: integer,
  /** The back end spells the key so. */
  euiqpmentUse: text,
  equipmentBrand: text,
  equipmentStyle: text,
  startPrice: text,
  companyName: text,
  sadType: integer,
  ispublic: integer,
  /** The back end spells the key so. */
  categroyName: text,
  corporation: text,
});
export type SearchData = EntityRecord<typeof SearchData>;

/** The reply of "toSearchAllPage": one page of hits. */
export const SearchList = entity('SearchList', { resultData: listOf(SearchData) });
export type SearchList = EntityRecord<typeof SearchList>;
