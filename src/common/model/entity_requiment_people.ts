import { entity, integer, text, type EntityRecord } from './entity_rules';
import { readFrom } from './entity_extra_rules';

// A repairer who has taken a given order ("getequipmentPeopleList").

/** One taker of an order. */
export const RequimentPeople = entity('RequimentPeople', {
  /** The taker's state, shown in the row. */
  statusStr: text,
  name: text,
  description: text,
  phone: text,
  /** Sent as `peopleid` of "choosePeople". */
  id: integer,
  /** The taker's user id, read from `uid`. */
  userId: readFrom('uid', integer),
  /** Distance from the order. */
  distance: text,
});
export type RequimentPeople = EntityRecord<typeof RequimentPeople>;

/**
 * The takers of `rspData` of "getequipmentPeopleList": read only when it is an array,
 * and no takers otherwise. An element that is not a taker fails the read.
 */
export function readTakers(rspData: unknown): RequimentPeople[] {
  return Array.isArray(rspData) ? (RequimentPeople.listFromJson(rspData) ?? []) : [];
}
