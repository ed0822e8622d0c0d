import { entity, EntityTypeError, integer, jsonKind, local, notKept, text, type EntityRecord } from './entity_rules';

// The auction categories of the auction list's category filter ("getAucCategoryList").

/** One category; `isSelected` is the filter's own state. */
export const Category = entity('Category', {
  /** Sent as `categoryId` of "toauctionlist" when chosen. */
  id: integer,
  categoryCode: notKept(text),
  categoryName: text,
  isSelected: local(false),
});
export type Category = EntityRecord<typeof Category>;

/** The filter's first entry: every category, sending no `categoryId`. */
export function allCategories(): Category {
  return Category.create({ categoryName: '全部' });
}

/**
 * The filter's list after a "getAucCategoryList" reply: the reply's categories are
 * appended only while the list holds fewer than two entries, so a second reply adds
 * nothing. Throws `EntityTypeError` when they are needed and `rows` is no list of objects.
 */
export function withCategories(list: readonly Category[], rows: unknown): Category[] {
  if (list.length >= 2) return [...list];
  if (rows === undefined || rows === null) throw new EntityTypeError('array of objects', jsonKind(rows)).within('rspData');
  return [...list, ...(Category.listFromJson(rows) ?? [])];
}
