// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { decodeJson } from './json';
import { entity, EntityTypeError, integer, listOf, nested, text } from './entity_rules';
import { computed, parseDecimalText, readFrom, readingNullAsEmpty, writtenUnder } from './entity_extra_rules';

describe('decimal numbers written as text', () => {
  // Null marks a refused text. The pattern stops '' and '0x10', which `Number` would turn into 0
  // and 16, while '1e400' passes the pattern and is refused because it becomes Infinity.
  test.each<[string, number | null]>([
    ['12', 12],
    ['-0.5', -0.5],
    [' 7.25 ', 7.25],
    ['.5', 0.5],
    ['5.', 5],
    ['+3', 3],
    ['1e3', 1000],
    ['1E-7', 1e-7],
    ['', null],
    ['.', null],
    ['1,000', null],
    ['0x10', null],
    ['NaN', null],
    ['Infinity', null],
    ['1e400', null],
    ['12元', null],
  ])('"%s" reads %s', (textValue, value) => {
    expect(parseDecimalText(textValue)).toBe(value);
  });
});

// `Page` needs both halves: `readFrom` changes the key only for reading, so without `writtenUnder`
// the list would go out as "rows".
describe('wrapped entities inside others', () => {
  const Row = entity('Row', { n: integer });
  const Page = writtenUnder(entity('Page', { rows: readFrom('list', listOf(Row)), total: integer }), { rows: 'list' });
  const Holder = entity('Holder', { page: nested(Page) });
  const Tolerant = readingNullAsEmpty(entity('Tolerant', { label: text.default('-'), size: computed((record) => String(record['label']).length) }));
  const Box = entity('Box', { item: nested(Tolerant), items: listOf(Tolerant) });

  test('a renamed field is read from and written under its key, nested too', () => {
    // The text under "rows" would fail a list rule, so a successful read shows that the field's
    // own name is not looked at.
    const holder = Holder.fromJson(decodeJson('{"page":{"list":[{"n":1}],"rows":"ignored","total":1}}'));
    expect(holder.page).toEqual({ rows: [{ n: 1 }], total: 1 });
    expect(Holder.toText(holder)).toBe('{"page":{"list":[{"n":1}],"total":1}}');
    expect(() => Holder.fromJson(decodeJson('{"page":{"list":[{"n":"1"}]}}'))).toThrow(EntityTypeError);
  });

  test('null reads an empty record only at the top and in lists read by the entity itself', () => {
    // Null goes through `create()`, which applies no default and computes nothing. `{}` is really
    // read: the label becomes '-', and the size is its length, 1.
    expect(Tolerant.fromJson(null)).toEqual({ label: null, size: null });
    expect(Tolerant.fromJson({})).toEqual({ label: '-', size: 1 });
    expect(Tolerant.listFromJson([null, {}])).toEqual([{ label: null, size: null }, { label: '-', size: 1 }]);
    expect(Box.fromJson(decodeJson('{"item":null}')).item).toBeNull();
    // The outer entity's list rule does not go through the wrapper's `listFromJson`, so a null
    // element is still an error here.
    expect(() => Box.fromJson(decodeJson('{"items":[null]}'))).toThrow(EntityTypeError);
  });
});
