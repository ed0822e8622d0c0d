// @vitest-environment node
import { describe, expect, expectTypeOf, test } from 'vitest';
import { decodeJson, JsonDecimal, type JsonInteger, type JsonValue } from './json';
import {
  decimal,
  encodeJson,
  entity,
  EntityTypeError,
  inside,
  integer,
  listOf,
  listOfSelf,
  local,
  nested,
  notKept,
  text,
  valueText,
  valueTextOf,
  type EntityRecord,
} from './entity_rules';

/**
 * One plain field keeps the nested and list cases readable: whatever else appears in a result or a
 * path comes from the enclosing rule.
 */
const Leaf = entity('Leaf', { n: integer });

/** One key per rule of the vocabulary. */
const Sample = entity('Sample', {
  i: integer,
  d: decimal,
  t: text,
  v: valueText,
  i1: integer.default(1),
  tEmpty: text.default(''),
  d0: decimal.default(0),
  leaf: nested(Leaf),
  leaves: listOf(Leaf),
  always: listOf(Leaf).alwaysPresent(),
  secret: notKept(text),
  ticked: local(false),
});
type Sample = EntityRecord<typeof Sample>;

/**
 * The text goes through `decodeJson`, not `JSON.parse`, because the rules depend on 3 and 3.0
 * staying apart (a number against a `JsonDecimal`). `Sample` has a key that is not kept and a
 * local field, so its own reads take the field-by-field loop and not the copying one.
 */
const read = (text: string): Sample => Sample.fromJson(decodeJson(text));

test('the record type follows from the table', () => {
  // This is a check for the type checker; at run time it compares nothing. `secret` is missing
  // because `RecordOf` drops keys whose rule has `kept: false`.
  expectTypeOf<Sample>().toEqualTypeOf<{
    i: JsonInteger | null;
    d: number | null;
    t: string | null;
    v: string | null;
    /**
     * A default does not take null out of the type: it applies to reading, while `create()` starts
     * the field as null. The same holds for `always` below.
     */
    i1: JsonInteger | null;
    tEmpty: string | null;
    d0: number | null;
    leaf: { n: JsonInteger | null } | null;
    leaves: { n: JsonInteger | null }[] | null;
    always: { n: JsonInteger | null }[] | null;
    ticked: boolean;
  }>();
});

/**
 * Hands back the error so that a test can look at its path and message. Any other error is thrown
 * on, so a crash inside a rule is not mistaken for a refused value.
 */
function failure(run: () => unknown): EntityTypeError {
  try {
    run();
  } catch (error) {
    if (error instanceof EntityTypeError) return error;
    throw error;
  }
  throw new Error('the read did not fail');
}

// Three boundaries are worth knowing in the table. 9007199254740993 lies beyond the safe integers
// and so stays a bigint; 9223372036854775808 is 2^63, one above the largest signed 64-bit value,
// and is refused; 1e400 overflows a double, so the decimal rule refuses it while a value text
// keeps its written digits.
describe('reading, rule by rule', () => {
  // [rule key, JSON of the value, expected field]; an expected `EntityTypeError` means the read aborts.
  const cases: [string, string, unknown][] = [
    ['i', '3', 3],
    ['i', '-12', -12],
    ['i', '3.0', EntityTypeError],
    ['i', '"3"', EntityTypeError],
    ['i', 'true', EntityTypeError],
    ['i', '[]', EntityTypeError],
    ['i', '{}', EntityTypeError],
    ['i', 'null', null],
    ['i', '9007199254740993', 9007199254740993n],
    ['i', '9223372036854775807', 9223372036854775807n],
    ['i', '-9223372036854775808', -9223372036854775808n],
    ['i', '9223372036854775808', EntityTypeError],
    ['d', '3.0', 3],
    ['d', '2.5', 2.5],
    ['d', '1e3', 1000],
    ['d', '3', EntityTypeError],
    ['d', '"2.5"', EntityTypeError],
    ['d', '1e400', EntityTypeError],
    ['d', 'null', null],
    ['t', '"中"', '中'],
    ['t', '""', ''],
    ['t', '"null"', 'null'],
    ['t', '5', EntityTypeError],
    ['t', 'false', EntityTypeError],
    ['t', 'null', null],
    ['v', 'null', 'null'],
    ['v', '5', '5'],
    ['v', '-3', '-3'],
    ['v', '5.0', '5.0'],
    ['v', '2.50', '2.5'],
    ['v', '1e21', '1e+21'],
    ['v', '1E-7', '1e-7'],
    ['v', '1e400', '1e400'],
    ['v', '9007199254740993', '9007199254740993'],
    ['v', 'true', 'true'],
    ['v', 'false', 'false'],
    ['v', '""', ''],
    ['v', '"文本"', '文本'],
    ['v', '[1,"a",null,[2.0]]', '[1, a, null, [2.0]]'],
    ['v', '{"k":"x","n":{"m":1}}', '{k: x, n: {m: 1}}'],
    ['v', '[]', '[]'],
    ['v', '{}', '{}'],
    ['i1', 'null', 1],
    ['i1', '7', 7],
    ['i1', '7.0', EntityTypeError],
    ['tEmpty', 'null', ''],
    ['tEmpty', '"x"', 'x'],
    ['tEmpty', '1', EntityTypeError],
    ['d0', 'null', 0],
    ['d0', '0', EntityTypeError],
    ['leaf', 'null', null],
    ['leaf', '{"n":2}', { n: 2 }],
    ['leaf', '{}', { n: null }],
    ['leaf', '[]', EntityTypeError],
    ['leaf', '"x"', EntityTypeError],
    ['leaf', '{"n":"2"}', EntityTypeError],
    ['leaves', 'null', null],
    ['leaves', '[]', []],
    ['leaves', '[{"n":1},{}]', [{ n: 1 }, { n: null }]],
    ['leaves', '[{}, null]', EntityTypeError],
    ['leaves', '[1]', EntityTypeError],
    ['leaves', '[[]]', EntityTypeError],
    ['leaves', '{}', EntityTypeError],
    ['leaves', '"[]"', EntityTypeError],
    ['always', 'null', []],
    ['always', '[]', []],
    ['always', '[{"n":1}]', [{ n: 1 }]],
    ['always', '[null]', EntityTypeError],
    ['always', '{}', EntityTypeError],
    ['secret', '"pw"', undefined],
    ['secret', 'null', undefined],
    ['secret', '1', EntityTypeError],
  ];

  test.each(cases)('%s holding %s', (key, json, expected) => {
    const text = `{"${key}":${json}}`;
    // The class itself serves as the marker for "must fail"; it is compared by identity and no
    // instance is made.
    if (expected === EntityTypeError) {
      const error = failure(() => read(text));
      // Pins the first two steps only, since the rest is compared with itself. Deeper steps differ
      // by case: `{"n":"2"}` under `leaf` ends in `n`, and `[{}, null]` under `leaves` ends in
      // `[1]`.
      expect(error.path).toEqual(['Sample', key, ...error.path.slice(2)]);
    } else {
      // The cast is needed because `secret` is no field of the record type; looking it up gives
      // undefined, which is what its accepted cases expect.
      expect((read(text) as Record<string, unknown>)[key]).toEqual(expected);
    }
  });

  test('a missing key reads like null', () => {
    const missing = read('{}');
    const nulls = read(
      '{"i":null,"d":null,"t":null,"v":null,"i1":null,"tEmpty":null,"d0":null,"leaf":null,"leaves":null,"always":null,"secret":null}',
    );
    expect(missing).toEqual(nulls);
    // Four different answers to an absent key: null for plain rules, the default where one is set,
    // the text "null" for a value text, and an empty list for `alwaysPresent`.
    expect(missing).toEqual({
      i: null,
      d: null,
      t: null,
      v: 'null',
      i1: 1,
      tEmpty: '',
      d0: 0,
      leaf: null,
      leaves: null,
      always: [],
      ticked: false,
    });
  });

  test('none, the empty text and "null" stay apart', () => {
    expect([read('{}').t, read('{"t":""}').t, read('{"t":"null"}').t]).toEqual([null, '', 'null']);
  });

  test('keys of no rule change nothing', () => {
    // The read walks the declared fields, not the reply's keys, so unknown ones are never
    // type-checked. Keys are case-sensitive: "I" holding a text does not reach the integer rule of
    // `i`.
    expect(read('{"unknown":[1,{"x":2.0}],"I":"x","t":"a"}')).toEqual(read('{"t":"a"}'));
  });

  test('a key that is not kept leaves no field', () => {
    // Uses `in` because `toEqual` treats a field holding undefined like a missing one and would
    // not notice a leftover key.
    expect('secret' in read('{"secret":"pw"}')).toBe(false);
  });

  test('keys that every object has are only read when the reply holds them', () => {
    // A plain lookup of `constructor` on `{}` finds the function inherited from
    // `Object.prototype`, which the text rule would refuse. Such keys are marked `inherited` and
    // read through an own-property check instead.
    const Odd = entity('Odd', { constructor: text, toString: valueText, __defineGetter__: integer });
    expect(Odd.fromJson({})).toEqual({ constructor: null, toString: 'null', __defineGetter__: null });
    expect(Odd.fromJson(decodeJson('{"constructor":"c","toString":1}'))).toEqual({ constructor: 'c', toString: '1', __defineGetter__: null });
  });

  test.each<[string, unknown]>([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
    ['an integer', 1],
    ['a decimal', new JsonDecimal('1.0')],
    ['nothing', undefined],
  ])('fromJson of %s aborts', (_name, value) => {
    // The `JsonDecimal` case matters because it is an object to `typeof`, yet must not pass for a
    // JSON object.
    expect(() => Sample.fromJson(value)).toThrow(EntityTypeError);
  });

  test('a value that is no JSON value aborts, in value texts too', () => {
    expect(() => Sample.fromJson({ i: 2.5 })).toThrow(EntityTypeError);
    // The undefined has to sit inside the array to fail: directly under `v` it would count as a
    // missing key and read as "null".
    expect(() => Sample.fromJson({ v: [undefined] })).toThrow(EntityTypeError);
    expect(() => Sample.fromJson({ v: Number.NaN })).toThrow(EntityTypeError);
  });
});

describe('the whole read fails', () => {
  const Outer = entity('Outer', { a: integer, rows: listOf(Sample), one: nested(Sample) });

  test('a failure deep inside fails every enclosing read, with its path', () => {
    const error = failure(() => Outer.fromJson(decodeJson('{"a":1,"rows":[{"leaf":{"n":1}},{"leaves":[{"n":1},{"n":2.0}]}]}')));
    // Each enclosing read puts its own step in front while the error travels outwards: `n`, then
    // `[1]`, `leaves`, `[1]`, `rows`, and last `Outer` from `fromJson`. Inner reads call `read`,
    // which adds no entity name, so `Sample` and `Leaf` do not appear.
    expect(error.path).toEqual(['Outer', 'rows', '[1]', 'leaves', '[1]', 'n']);
    expect(error.message).toBe('Outer.rows[1].leaves[1].n: expected integer, found decimal');
    expect(error.expected).toBe('integer');
    expect(error.found).toBe('decimal');
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe('EntityTypeError');
  });

  test('a list read of a reply names the element', () => {
    expect(failure(() => Leaf.listFromJson(decodeJson('[{"n":1},{"n":"x"}]'))).message).toBe('Leaf[1].n: expected integer, found text');
    // None stays null and is not turned into an empty list, so a caller can tell a missing list
    // from an empty one.
    expect(Leaf.listFromJson(null)).toBeNull();
    expect(Leaf.listFromJson(undefined)).toBeNull();
    expect(Leaf.listFromJson(decodeJson('[]'))).toEqual([]);
    expect(() => Leaf.listFromJson({})).toThrow(EntityTypeError);
  });

  test('the failure never carries the value', () => {
    const error = failure(() => Sample.fromJson(decodeJson('{"i":"secret-token-123"}')));
    // Covers the ways an error tends to reach a log: its message, its string form, and its
    // enumerable fields as JSON.
    expect(`${error.message} ${String(error)} ${JSON.stringify(error)}`).not.toContain('secret-token-123');
  });

  test('a read after a failed one starts afresh', () => {
    expect(() => Outer.fromJson(decodeJson('{"rows":[{"i":"x"}]}'))).toThrow(EntityTypeError);
    const again = failure(() => Outer.fromJson(decodeJson('{"one":{"t":1}}')));
    // The path belongs to the single error object, so nothing of the earlier `rows` failure shows
    // up here.
    expect(again.path).toEqual(['Outer', 'one', 't']);
  });
});

describe('writing', () => {
  test('plain fields always, none as null; nested and lists only when present', () => {
    const record = read('{"t":"中","leaves":[]}');
    // `leaf` is none and its key is left out, whereas `leaves` is empty, which is a value and gets
    // written. `secret` and `ticked` have no place in the output at all.
    expect(Sample.toJson(record)).toEqual({
      i: null,
      d: null,
      t: '中',
      v: 'null',
      i1: 1,
      tEmpty: '',
      d0: JsonDecimal.of(0),
      leaves: [],
      always: [],
    });
    // `d0` must come out as 0.0: written as 0 it would be an integer, and the decimal rule would
    // refuse it on the next read.
    expect(Sample.toText(record)).toBe('{"i":null,"d":null,"t":"中","v":"null","i1":1,"tEmpty":"","d0":0.0,"leaves":[],"always":[]}');
  });

  test('a nested record that is none leaves its key out', () => {
    expect(Object.keys(Sample.toJson(read('{"leaf":null}')))).not.toContain('leaf');
    expect(Sample.toJson(read('{"leaf":{"n":1}}'))['leaf']).toEqual({ n: 1 });
  });

  test('toJson leaves the record as it was', () => {
    const record = read('{"i":1,"d":2.5,"leaves":[{"n":1}]}');
    const before = structuredClone(record);
    Sample.toJson(record).leaves = [];
    expect(record).toEqual(before);
  });

  test('decimals keep their point, integers stay integers, bigints stay exact', () => {
    const record = read('{"i":9223372036854775807,"d":12.0,"v":5.0,"d0":1e-7}');
    const text = Sample.toText(record);
    // The record holds `d` as the plain number 12, and its writer wraps it in a `JsonDecimal` to
    // get the point back. `v` was a decimal in the reply but is a text in the record, hence the
    // quotes.
    expect(text).toContain('"i":9223372036854775807,"d":12.0,"t":null,"v":"5.0"');
    expect(text).toContain('"d0":1e-7');
    expect(read(text)).toEqual(record);
  });

  test('a writing order and a subset of keys', () => {
    const Ordered = entity('Ordered', { a: integer, b: text, c: integer }, { writes: ['c', 'a'] });
    expect(Ordered.toText(Ordered.create({ a: 1, b: 'x', c: 3 }))).toBe('{"c":3,"a":1}');
  });

  test('entities written alike share one writer, and unlike ones are refused', () => {
    const A = entity('A', { id: integer, name: text });
    const B = entity('B', { id: text, name: text.default('') }, { writesLike: A });
    // `B` may share the writer of `A` although the rules differ: integers and texts are both
    // written as they stand, and a reading default is no part of the shape.
    expect(B.toText(B.fromJson(decodeJson('{"id":"7"}')))).toBe('{"id":"7","name":""}');
    // Order is part of the comparison, since the shapes are joined key by key: the same two keys
    // swapped give another string.
    expect(() => entity('C', { name: text, id: integer }, { writesLike: A })).toThrow(/does not write like/);
    expect(() => entity('D', { id: decimal, name: text }, { writesLike: A })).toThrow(/does not write like/);
    expect(() => entity('E', { id: integer, name: nested(A) }, { writesLike: A })).toThrow(/does not write like/);
  });

  test('a none field can be written as a given value', () => {
    const Token = entity('Token', { token: text.writingNoneAs('') });
    expect(Token.toText(Token.create())).toBe('{"token":""}');
    // The round trip does not restore none: the field started as null, was written as "", and
    // comes back as the empty text.
    expect(Token.fromJson(Token.toJson(Token.create())).token).toBe('');
  });

  test('keys that objects would reorder cannot be declared', () => {
    // Objects list integer-like keys ahead of all others, so the table's order would be lost for
    // such a key.
    expect(() => entity('Bad', { '1': integer })).toThrow();
    // The brackets matter: a plain `'__proto__': integer` in a literal sets the prototype and
    // creates no key, so there would be nothing to refuse.
    expect(() => entity('Bad', { ['__proto__']: integer })).toThrow();
  });
});

describe('fields of other objects, leads and trees', () => {
  const Detail = entity(
    'Detail',
    { title: inside('content', text), content: nested(entity('Body', { title: text.default('') })) },
    { writes: ['content', 'title'] },
  );

  test.each<[string, unknown]>([
    ['{"content":{"title":"标题"}}', '标题'],
    ['{"content":{}}', null],
    ['{"content":null}', null],
    ['{}', null],
    ['{"title":"top","content":{"title":"in"}}', 'in'],
  ])('inside %s', (json, title) => {
    // `title` follows its own rule, not that of `Body`. For `{"content":{}}` it is therefore null,
    // while the nested record's title is the default empty text. A "title" at the top level is
    // ignored.
    expect(Detail.fromJson(decodeJson(json)).title).toBe(title);
  });

  test.each(['{"content":"x"}', '{"content":[]}', '{"content":{"title":1}}'])('inside %s aborts', (json) => {
    expect(() => Detail.fromJson(decodeJson(json))).toThrow(EntityTypeError);
  });

  // `id` has to stand before `kids`, because the lead is built from the fields read so far. A rule
  // with a lead also keeps the entity off the copying read, where the record would still hold
  // unread values.
  const Node = entity('Node', {
    id: valueText,
    name: text,
    kids: listOfSelf()
      .alwaysPresent()
      .withLead((owner) => ({ id: owner['id'], name: 'any', kids: null }))
      .nullWhenNone(),
  });

  test('a non-empty list starts with the lead made from the record so far', () => {
    const tree = Node.fromJson(decodeJson('{"id":4,"kids":[{"id":"41","kids":[]}]}'));
    // The outer id 4 has already become the text "4" when the lead is made. The inner list is
    // empty and gets no lead.
    expect(tree).toEqual({
      id: '4',
      name: null,
      kids: [
        { id: '4', name: 'any', kids: null },
        { id: '41', name: null, kids: [] },
      ],
    });
  });

  test('writing leaves the lead out, so a written tree reads back the same', () => {
    const tree = Node.fromJson(decodeJson('{"id":4,"kids":[{"id":"41","kids":[{"id":"411"}]}]}'));
    // A lead is dropped at each level by comparing the first row's JSON text with that of a
    // freshly made lead. Entry 411 had no `kids`, which reads as an empty list and so is written
    // as `[]`, not null.
    expect(Node.toText(tree)).toBe('{"id":"4","name":null,"kids":[{"id":"41","name":null,"kids":[{"id":"411","name":null,"kids":[]}]}]}');
    expect(Node.fromJson(decodeJson(Node.toText(tree)))).toEqual(tree);
  });

  test('a first entry that only looks like a lead stays', () => {
    const tree = Node.fromJson(decodeJson('{"id":4,"kids":[{"id":"4","name":"any"}]}'));
    // The lead is put in front of the look-alike, and writing removes at most one row, so the
    // reply's own entry survives the round trip.
    expect(tree.kids).toHaveLength(2);
    expect(Node.fromJson(decodeJson(Node.toText(tree)))).toEqual(tree);
  });

  test('a list that is none is written as null when asked', () => {
    // `create` leaves the list as null even under `alwaysPresent`, which affects reading alone.
    // Without `nullWhenNone` the key would be missing here.
    expect(Node.toText(Node.create({ id: '1' }))).toBe('{"id":"1","name":null,"kids":null}');
  });
});

describe('value text', () => {
  // Text forms have no 64-bit limit, unlike the integer rule, so 2^70 passes. Decimals keep a
  // point ("12" becomes "12.0") and the sign of zero.
  test.each<[JsonValue, string]>([
    ['a', 'a'],
    [12, '12'],
    [-3, '-3'],
    [2n ** 70n, '1180591620717411303424'],
    [new JsonDecimal('2.50'), '2.5'],
    [new JsonDecimal('12'), '12.0'],
    [new JsonDecimal('1e21'), '1e+21'],
    [new JsonDecimal('1e-7'), '1e-7'],
    [new JsonDecimal('-0.0'), '-0.0'],
    [true, 'true'],
    [null, 'null'],
    [['a', ['b'], {}], '[a, [b], {}]'],
    [{ a: 'x', b: [1, null] }, '{a: x, b: [1, null]}'],
  ])('%s', (value, expected) => {
    expect(valueTextOf(value)).toBe(expected);
  });
});

describe('compact JSON text', () => {
  test.each<[string, string]>([
    ['中文', '"中文"'],
    ['"', '"\\""'],
    ['\\', '"\\\\"'],
    ['/', '"/"'],
    ['\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['\u0000\u0001\u001f', '"\\u0000\\u0001\\u001f"'],
    ['\u007f\u2028\u2029', '"\u007f\u2028\u2029"'],
    ['\ud800', '"\\ud800"'],
    ['a\udfffb', '"a\\udfffb"'],
    ['\udbff\udfff', '"\udbff\udfff"'],
    ['😀', '"😀"'],
    ['\ud83d', '"\\ud83d"'],
  ])('%j', (value, expected) => {
    expect(encodeJson(value)).toBe(expected);
    expect(decodeJson(encodeJson(value))).toBe(value);
  });

  test('values', () => {
    const value: JsonValue = { a: [1, -2, 2n ** 64n, new JsonDecimal('3.0'), new JsonDecimal('1E3'), true, false, null], 'k"': {} };
    expect(encodeJson(value)).toBe('{"a":[1,-2,18446744073709551616,3.0,1000.0,true,false,null],"k\\"":{}}');
  });

  test.each<[string, unknown]>([
    ['a number with a fraction', 2.5],
    ['NaN', Number.NaN],
    ['Infinity', Infinity],
    ['undefined', undefined],
    ['a function', () => 1],
  ])('refuses %s', (_name, value) => {
    // `EntityTypeError` does not extend `TypeError`, so this also pins that writing fails with a
    // different class than reading.
    expect(() => encodeJson(value as JsonValue)).toThrow(TypeError);
  });
});

describe('an object holding exactly the declared keys, in order, reads as any other', () => {
  // Such objects are read from a copy of themselves; every other one field by field.
  const Row = entity('Row', {
    i: integer,
    d: decimal,
    t: text,
    tDefault: text.default('x'),
    leaf: nested(Leaf),
    leaves: listOf(Leaf),
    v: valueText,
  });
  const declared = '{"i":-0,"d":2.0,"t":"a","tDefault":null,"leaf":{"n":3},"leaves":[{"n":-0}],"v":[1.5]}';
  // Fails the key comparison at the first key, `d` against `i`, and so takes the field-by-field
  // loop.
  const reordered = '{"d":2.0,"i":-0,"t":"a","tDefault":null,"leaf":{"n":3},"leaves":[{"n":-0}],"v":[1.5]}';
  // The seven declared keys match, then `z` meets the end of the list and sends the object to the
  // field-by-field loop.
  const extra = '{"i":-0,"d":2.0,"t":"a","tDefault":null,"leaf":{"n":3},"leaves":[{"n":-0}],"v":[1.5],"z":1}';

  test.each([
    ['declared order', declared],
    ['another order', reordered],
    ['an extra key', extra],
  ])('%s', (_name, textValue) => {
    const record = Row.fromJson(decodeJson(textValue));
    expect(record).toEqual({ i: 0, d: 2, t: 'a', tDefault: 'x', leaf: { n: 3 }, leaves: [{ n: 0 }], v: '[1.5]' });
    // `toEqual` does not look at key order, so it is checked apart: the reordered reply must still
    // give a record in table order.
    expect(Object.keys(record)).toEqual(['i', 'd', 't', 'tDefault', 'leaf', 'leaves', 'v']);
    // Integers have no negative zero, whoever made the object.
    expect(Object.is(Row.fromJson({ ...(decodeJson(textValue) as object), i: -0 }).i, 0)).toBe(true);
  });

  test('the record is a new object, apart from the one read', () => {
    const json = decodeJson(declared) as Record<string, JsonValue>;
    const first = Row.fromJson(json);
    const second = Row.fromJson(json);
    expect(first).not.toBe(second);
    first.t = 'changed';
    expect(json['t']).toBe('a');
    expect(second.t).toBe('a');
    // The record's `d` became the number 2, but that was set on the copy; the decoded reply keeps
    // its `JsonDecimal` and can be read again.
    expect(json['d']).toBeInstanceOf(JsonDecimal);
  });

  test.each([
    ['{"i":1,"d":2,"t":"a","tDefault":null,"leaf":null,"leaves":null,"v":null}', ['Row', 'd']],
    ['{"i":1,"d":2.0,"t":"a","tDefault":null,"leaf":{"n":"x"},"leaves":null,"v":null}', ['Row', 'leaf', 'n']],
    ['{"i":1,"d":2.0,"t":"a","tDefault":null,"leaf":null,"leaves":[{"n":1},{"n":1.5}],"v":null}', ['Row', 'leaves', '[1]', 'n']],
  ])('a wrong value fails with the same path: %s', (textValue, path) => {
    // These replies hold exactly the declared keys in order, so the failures arise in the copying
    // read, which must name its steps like the other loop.
    expect(failure(() => Row.fromJson(decodeJson(textValue))).path).toEqual(path);
  });
});
