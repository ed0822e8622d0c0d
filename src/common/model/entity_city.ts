import type { JsonInteger } from './json';
import { entity, integer, listOf, text, type EntityRecord } from './entity_rules';

/** The choice "any city of this area" that heads a non-empty city list. */
export const ANY_CITY_NAME = '不限';

/** A city of an area. It is read only as an element of `Province.cityList`. */
export const City = Object.assign(entity('City', { id: integer, areaName: text }), {
  /** `City(id, areaName)`. */
  of(id: JsonInteger | null, areaName: string | null): City {
    return City.create({ id, areaName });
  },
});
export type City = EntityRecord<typeof City>;

/**
 * An area of "getAreaList" (the rows of `rspData`) with its cities. A non-empty
 * `cityList` starts with `City(id of the area, "不限")`; an empty or missing one stays
 * empty. Filter pages put their own "全部" area, with id none, in front.
 */
export const Province = entity('Province', {
  id: integer,
  areaName: text,
  cityList: listOf(City)
    .alwaysPresent()
    .withLead((province) => City.of(province['id'] as JsonInteger | null, ANY_CITY_NAME))
    .nullWhenNone(),
});
export type Province = EntityRecord<typeof Province>;
