import { entity, listOfSelf, text, valueText, type EntityRecord, type Owner } from './entity_rules';

/** The choice "any industry below this one" that heads a non-empty lower level. */
export const ANY_INDUSTRY_NAME = '不限';

function anyBelow(parent: Owner): unknown {
  return Industry.of(parent['id'] as string | null, ANY_INDUSTRY_NAME);
}

const IndustryEntity = entity(
  'Industry',
  {
    /** The filter value, in its text form: "null" when the key is missing. */
    id: valueText,
    industryCode: text,
    industryName: text,
    /** The second level below a first-level industry, "不限" first when not empty. */
    seDmsIndustryList: listOfSelf().alwaysPresent().withLead(anyBelow).nullWhenNone(),
    /** The third level below a second-level industry, "不限" first when not empty. */
    thDmsIndustryList: listOfSelf().alwaysPresent().withLead(anyBelow).nullWhenNone(),
  },
  { writes: ['id', 'industryName', 'seDmsIndustryList', 'thDmsIndustryList'] },
);

/** One node of the three-level industry tree of "getIndustryList" (the rows of `rspData`). */
export const Industry = Object.assign(IndustryEntity, {
  /**
   * `Industry(id, industryName)`: no code, an empty third level and no second level,
   * so that filter pages take it for a leaf (the "不限" entries and the pages' own "全部").
   */
  of(id: string | null, industryName: string | null): Industry {
    return IndustryEntity.create({ id, industryName, thDmsIndustryList: [] });
  },
});
export type Industry = EntityRecord<typeof IndustryEntity>;
