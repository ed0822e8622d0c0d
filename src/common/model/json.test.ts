// @vitest-environment node
import { describe, expect, test } from 'vitest';
import * as fc from 'fast-check';
import { decodeJson, formatDecimal, isJsonObject, JsonDecimal, MAX_JSON_DEPTH, type JsonValue } from './json';
import { encodeJson } from './entity_rules';
import { jsonArbitraries } from './test_support/json_arbitraries';

/**
 * toEqual compares both `value` and `text` of a decimal, so dec('3.0') matches neither the integer
 * 3 nor a decimal written 3.00, though all three are numerically equal.
 */
const dec = (text: string) => new JsonDecimal(text);

describe('numbers keep how they were written', () => {
  test.each<[string, JsonValue]>([
    ['3', 3],
    ['-12', -12],
    ['0', 0],
    ['-0', 0],
    ['3.0', dec('3.0')],
    ['2.5', dec('2.5')],
    ['1e3', dec('1e3')],
    ['1E+3', dec('1E+3')],
    ['-0.0', dec('-0.0')],
    ['123456789012345', 123456789012345],
    ['9007199254740991', 9007199254740991],
    ['-9007199254740991', -9007199254740991],
    ['9007199254740992', 9007199254740992n],
    ['9007199254740993', 9007199254740993n],
    ['-9223372036854775808', -9223372036854775808n],
    ['123456789012345678901234567890', 123456789012345678901234567890n],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  test('integers have no negative zero, decimals do', () => {
    // Object.is is needed because === holds 0 and -0 equal. The platform parser reads -0 as
    // negative zero and the walk folds it into 0, whereas -0.0 becomes a JsonDecimal whose value
    // keeps the sign.
    expect(Object.is(decodeJson('-0'), 0)).toBe(true);
    expect(Object.is((decodeJson('-0.0') as JsonDecimal).value, -0)).toBe(true);
  });

  test('a decimal beyond a double keeps its digits', () => {
    const value = decodeJson('1e400') as JsonDecimal;
    expect(value.text).toBe('1e400');
    // The exponent stops the short conversion, so Number('1e400') gives Infinity. Only `text`
    // still carries the number, which is why code that writes a decimal back must not start from
    // `value`.
    expect(value.value).toBe(Infinity);
  });
});

describe('texts', () => {
  test.each<[string, string]>([
    ['"abc"', 'abc'],
    ['""', ''],
    ['"中文"', '中文'],
    ['"a\\"b"', 'a"b'],
    ['"\\\\"', '\\'],
    ['"\\\\\\""', '\\"'],
    ['"a\\\\"', 'a\\'],
    ['"\\/\\b\\f\\n\\r\\t"', '/\b\f\n\r\t'],
    ['"\\u4e2d\\u6587"', '中文'],
    ['"\\u00E9"', 'é'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\ud800"', '\ud800'],
    ['"x\\udc00y"', 'x\udc00y'],
    ['"\u2028\u007f"', '\u2028\u007f'],
    ['"a\\"b\\"c\\"d"', 'a"b"c"d'],
  ])('%s', (text, expected) => {
    expect(decodeJson(text)).toBe(expected);
  });

  test('escapes in one text do not leak into the next', () => {
    expect(decodeJson('["a\\nb","c","d\\"","e"]')).toEqual(['a\nb', 'c', 'd"', 'e']);
  });
});

describe('structure', () => {
  test.each<[string, JsonValue]>([
    [' {"a" : [ 1 , true , false , null ] }\n', { a: [1, true, false, null] }],
    ['\ufeff{"a":1}', { a: 1 }],
    ['[]', []],
    ['{}', {}],
    ['[[[]]]', [[[]]]],
    ['{"a":1,"a":2}', { a: 2 }],
  ])('%j', (text, expected) => {
    // Exactly one byte order mark is dropped before parsing, since JSON.parse does not accept one;
    // a text starting with two is among the refused ones below.
    expect(decodeJson(text)).toEqual(expected);
  });

  test('a repeated key keeps its first place', () => {
    // toEqual ignores the order of keys, so the order is compared here on its own: `a` stays ahead
    // of `b` even though its value 3 is read last.
    expect(Object.keys(decodeJson('{"a":1,"b":2,"a":3}') as object)).toEqual(['a', 'b']);
  });

  test('"__proto__" is an ordinary key, not the prototype', () => {
    const value = decodeJson('[{"__proto__":{"polluted":1}},{"__proto__":{"polluted":2}}]') as JsonValue[];
    for (const item of value) {
      expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
      // A plain read also looks along the prototype chain. Had the key been assigned as a
      // prototype, this would find 1 or 2 instead of undefined.
      expect((item as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(Object.keys(item as object)).toEqual(['__proto__']);
    }
    // A fresh object shows whether Object.prototype itself was changed, which would reach objects
    // far from the decoded ones.
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
  });

  // Rows of one reply are built from a remembered key layout; these texts depart from it.
  test.each<[string, string]>([
    ['same keys', '[{"a":1,"b":2},{"a":3,"b":4}]'],
    ['fewer keys', '[{"a":1,"b":2,"c":3},{"a":4,"b":5},{"a":6}]'],
    ['more keys', '[{"a":1},{"a":2,"b":3},{"a":4,"b":5,"c":6}]'],
    ['other second key', '[{"a":1,"b":2},{"a":3,"c":4},{"a":5,"b":6}]'],
    ['other first key', '[{"a":1,"b":2},{"b":3,"a":4}]'],
    ['repeated key', '[{"a":1,"b":2},{"a":3,"a":4,"b":5},{"a":6,"b":7,"a":8}]'],
    ['key that is a prefix', '[{"ab":1},{"a":2},{"abc":3}]'],
    ['escaped key', '[{"ab":1,"c":2},{"a\\u0062":3,"c":4},{"a\\"":5}]'],
    ['digit keys', '[{"b":1,"2":2,"1":3},{"b":1,"2":2,"1":3}]'],
    ['nested rows', '[{"a":{"x":1,"y":[{"k":1},{"k":2}]}},{"a":{"x":2,"y":[{"k":3,"l":4}]}}]'],
    ['blanks around keys', '[{"a":1,"b":2},{ "a" : 3 , "b" : 4 }]'],
    ['proto after layout', '[{"a":1,"__proto__":2},{"a":1,"__proto__":{"p":1}}]'],
    ['empty objects', '[{"a":1},{},{"a":2}]'],
  ])('rows with %s read as the platform parser reads them', (_name, text) => {
    expect(decodeJson(text)).toEqual(JSON.parse(text));
    // The second comparison adds key order, which toEqual does not see. With digit keys both sides
    // list 1, 2, b whatever the text says, because objects order such keys first.
    expect(JSON.stringify(decodeJson(text))).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('malformed text is refused', () => {
  test.each([
    '',
    ' ',
    '{',
    '[1,]',
    '[,1]',
    '{"a":1,}',
    '{"a" 1}',
    '{a:1}',
    "{'a':1}",
    '01',
    '-',
    '1.',
    '.5',
    '1e',
    '1e+',
    '+1',
    '0x10',
    'NaN',
    'Infinity',
    'tru',
    'nul',
    '"abc',
    '"\\x"',
    '"\\u12g4"',
    '"\\u12"',
    '"a\tb"',
    '"a\nb"',
    '"\u0000"',
    '1 2',
    '{"a":1}}',
    '[1]]',
    '\ufeff\ufeff1',
  ])('%j', (text) => {
    // JSON.parse fails first, but its error is swallowed and turned into UNSURE; the error seen
    // here comes from Decoder, which reads the text again. For '01' it takes 0 as a whole number
    // and then stops at position 1.
    expect(() => decodeJson(text)).toThrow(SyntaxError);
  });

  test('the failure names a position but never quotes the text', () => {
    const secret = 'token-4f9a2c';
    // The platform parser's own message can quote a piece of its input, so it must not be passed
    // on. Here Decoder moves past the comma, meets the brace where a key has to start, and reports
    // position 24.
    expect(() => decodeJson(`{"token":"${secret}",}`)).toThrow(/position \d+/);
    try {
      decodeJson(`{"token":"${secret}" x}`);
    } catch (error) {
      expect(String(error)).not.toContain(secret);
    }
  });

  test('nesting is limited', () => {
    const ok = '['.repeat(MAX_JSON_DEPTH) + ']'.repeat(MAX_JSON_DEPTH);
    expect(() => decodeJson(ok)).not.toThrow();
    // One level more than the limit: the walk gives up when it enters list 513, and Decoder,
    // reading the text afresh, throws when its depth counter reaches the same number.
    const deep = '['.repeat(MAX_JSON_DEPTH + 1) + ']'.repeat(MAX_JSON_DEPTH + 1);
    expect(() => decodeJson(deep)).toThrow(SyntaxError);
    // Whether the platform parser copes with this depth or runs out of stack, the outcome is
    // UNSURE. Both the walk and Decoder stop at level 513, so neither recurses 100,000 deep.
    const deepObjects = '{"a":'.repeat(100_000) + '1' + '}'.repeat(100_000);
    expect(() => decodeJson(deepObjects)).toThrow(SyntaxError);
  });

  test('a failed decode leaves nothing behind for the next one', () => {
    expect(() => decodeJson('[{"a":1,"b":2},{"a":')).toThrow(SyntaxError);
    expect(decodeJson('{"a":1,"c":2}')).toEqual({ a: 1, c: 2 });
  });
});

describe('agrees with the platform parser on JSON without decimals', () => {
  // Texts of every code unit, lone surrogates included.
  const anyText = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
  // Keys that look alike (same length, same first or last letter) and keys objects treat apart.
  const alike = fc.constantFrom('ab', 'ac', 'bb', 'abc', 'abd', 'a', 'a\\', 'a"');
  const keys = fc.oneof(alike, fc.constantFrom('id', 'title', '__proto__', '0', '10', ''), anyText);
  const plainJsonWith = (integers: fc.Arbitrary<number>) => fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      integers,
      anyText,
      fc.array(tie('value')),
      fc.array(tie('row'), { maxLength: 4 }),
      fc.array(fc.dictionary(alike, tie('value'), { maxKeys: 4 }), { maxLength: 5 }),
      fc.dictionary(keys, tie('value'), { maxKeys: 5 }),
    ),
    // Lists of rows sharing most keys, as replies are.
    row: fc.record(
      { a: tie('value'), b: tie('value'), c: tie('value') },
      { requiredKeys: ['a'] },
    ),
  })).value;
  // Within the exact range both sides give plain numbers; a larger integer would be a bigint here
  // and a rounded double from JSON.parse.
  const plainJson = plainJsonWith(fc.maxSafeInteger());
  // Small integers, so that a digit put into one keeps it exact.
  const smallJson = plainJsonWith(fc.integer({ min: -99999, max: 99999 }));

  test('decoding equals JSON.parse, however the text is spaced', async () => {
    await fc.assert(
      fc.property(plainJson, fc.constantFrom(undefined, 1, '\t', ' \r\n'), (value, space) => {
        // The third argument is the indentation, so together with the line feeds JSON.stringify
        // adds, the choices cover all four blanks JSON allows, and undefined gives the compact
        // form.
        const text = JSON.stringify(value, null, space);
        expect(decodeJson(text)).toEqual(JSON.parse(text));
      }),
      { numRuns: 400 },
    );
  });

  test('a damaged text fails exactly when JSON.parse fails', async () => {
    await fc.assert(
      fc.property(smallJson, fc.nat(), fc.constantFrom('', '"', '\\', ',', ']', '}', '{', ':', '0', '\u0001', 'e'), (value, at, insert) => {
        const text = JSON.stringify(value);
        const cut = at % (text.length + 1);
        // The empty insert removes the character at `cut`; the others push the rest along. '[12]'
        // cut at 1 becomes '[2]' or, with '0', the refused '[012]'. Removing a comma can join two
        // integers into one of ten digits, which is still exact. A cut at the very end removes
        // nothing.
        const damaged = text.slice(0, cut) + insert + text.slice(cut + (insert === '' ? 1 : 0));
        let expected: unknown;
        try {
          // A damage can make an integer -0 ("-10" losing its 1), which the decoder reads as 0.
          expected = JSON.parse(damaged, (_key, v: unknown) => (Object.is(v, -0) ? 0 : v));
        } catch {
          expect(() => decodeJson(damaged)).toThrow(SyntaxError);
          return;
        }
        if (/[.eE]/.test(damaged.replace(/"(?:[^"\\]|\\.)*"/g, ''))) return; // now holds a decimal
        expect(decodeJson(damaged)).toEqual(expected);
      }),
      { numRuns: 600 },
    );
  });
});

// Most texts are read by the platform's parser, with decimals and long integers put out
// of its way; these are the texts where that must not show.
describe('decimals and long integers among everything else', () => {
  test.each<[string, string, JsonValue]>([
    ['a decimal alone, and with blanks', '\n\t1.25\r\n', dec('1.25')],
    ['decimals with blanks around', '[ 1.5 , 2.0 ,\n-0.0 ]', [dec('1.5'), dec('2.0'), dec('-0.0')]],
    ['exponents with and without a point', '[1e3,1E+3,1000,2e-1,1.5e3,-1E-0]', [dec('1e3'), dec('1E+3'), 1000, dec('2e-1'), dec('1.5e3'), dec('-1E-0')]],
    ['decimal-like texts', '{"a":"x:1.5,","b":2.5,"c":"[1.0]","d":"1e3"}', { a: 'x:1.5,', b: dec('2.5'), c: '[1.0]', d: '1e3' }],
    ['a repeated key holding decimals', '{"a":1,"b":2.5,"a":3.50}', { a: dec('3.50'), b: dec('2.5') }],
    ['digit keys, which objects put first', '{"b":1.5,"1":2.50,"0":3}', { b: dec('1.5'), 1: dec('2.50'), 0: 3 }],
    ['long integers beside decimals', '[9007199254740993,1.5,-9223372036854775808,1234567890123456,12345678901234567890.5]', [9007199254740993n, dec('1.5'), -9223372036854775808n, 1234567890123456, dec('12345678901234567890.5')]],
    ['an integer of 400 digits', `[1${'0'.repeat(400)},0.5]`, [10n ** 400n, dec('0.5')]],
    ['negative zeros', '{"a":-0,"b":[-0,-0.0],"c":-0.0,"d":-0e0}', { a: 0, b: [0, dec('-0.0')], c: dec('-0.0'), d: dec('-0e0') }],
    ['decimals with a byte order mark', '\ufeff[1.5]', [dec('1.5')]],
    ['decimals beside lone surrogates and escapes', '["\\ud800",1.0,"\\u0031.5",2.25]', ['\ud800', dec('1.0'), '1.5', dec('2.25')]],
  ])('%s', (_name, text, expected) => {
    const value = decodeJson(text);
    expect(value).toEqual(expected);
    // Comparing the written forms adds key order. JSON.stringify throws on a bigint, hence the
    // replacer that turns it into a text ending in n.
    expect(JSON.stringify(value, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v))).toBe(
      JSON.stringify(expected, (_key, v: unknown) => (typeof v === 'bigint' ? `${v}n` : v)),
    );
  });

  test('integers have no negative zero, in lists and objects alike', () => {
    const value = decodeJson('{"a":-0,"b":[-0,{"c":-0}]}') as { a: number; b: [number, { c: number }] };
    // Lists and objects are walked by separate methods, each with its own folding of -0, so both
    // kinds and a nesting of the two are checked.
    expect([value.a, value.b[0], value.b[1].c].map((n) => Object.is(n, 0))).toEqual([true, true, true]);
  });

  test('"__proto__" holding a decimal is an ordinary key', () => {
    const value = decodeJson('[{"__proto__":1.5},{"__proto__":-0},{"a":{"__proto__":[2.5]}}]') as Record<string, unknown>[];
    for (const item of value) expect(Object.getPrototypeOf(item)).toBe(Object.prototype);
    // The descriptor proves an own member; a plain read could be answered by the prototype
    // instead.
    expect(Object.getOwnPropertyDescriptor(value[0], '__proto__')?.value).toEqual(dec('1.5'));
    expect(Object.is(Object.getOwnPropertyDescriptor(value[1], '__proto__')?.value, 0)).toBe(true);
    expect(Object.keys(value[2]?.['a'] as object)).toEqual(['__proto__']);
  });

  test.each(['[01.5]', '[1.5.5]', '{"a" 1.5}', '{1.5:2}', '[1.5 2.5]', '[-1.5-]', '[1.]', '1.5,', '[1.5e]', '[.5]', '{"a":1.5}}', '[1.5,]'])(
    'a malformed text around decimals is refused: %j',
    (text) => {
      // Replacing a number must not repair a broken text. In '[1.5.5]' neither point yields a
      // replacement, because one candidate is followed by a point and the other preceded by one,
      // so the parser still sees the fault.
      expect(() => decodeJson(text)).toThrow(SyntaxError);
    },
  );

  // A long run of digits that is no number is passed over once; were it looked into again
  // every few digits, texts like these would take minutes rather than milliseconds.
  const digits = '7'.repeat(1_000_000);
  test.each<[string, string, JsonValue]>([
    ['a text of digits beside a long integer', `["${digits}",12345678901234567890]`, [digits, 12345678901234567890n]],
    ['a key of digits beside a long integer', `{"${digits}":-12345678901234567890}`, { [digits]: -12345678901234567890n }],
    ['a text of digits with points beside a long integer', `["${digits}.${digits}",1.5,9007199254740993]`, [`${digits}.${digits}`, dec('1.5'), 9007199254740993n]],
  ])('%s', (_name, text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  test('nesting is limited with decimals inside', () => {
    // The number adds no level of its own, so the depth equals the count of brackets.
    const nest = (depth: number) => '['.repeat(depth) + '1.5' + ']'.repeat(depth);
    expect(() => decodeJson(nest(MAX_JSON_DEPTH))).not.toThrow();
    expect(() => decodeJson(nest(MAX_JSON_DEPTH + 1))).toThrow(SyntaxError);
    expect(() => decodeJson('{"a":'.repeat(100_000) + '2.5' + '}'.repeat(100_000))).toThrow(SyntaxError);
  });

  test('a key that every object inherits does not lead the decoder astray', () => {
    const proto = Object.prototype as Record<string, unknown>;
    // An enumerable key on Object.prototype would turn up in the walk's for…in over each object,
    // so decodeJson checks for one and hands the text straight to Decoder.
    proto['inherited'] = { n: 1.5 };
    try {
      expect(decodeJson('{"a":[1.0,{"b":-0}],"inherited":2.5}')).toEqual({ a: [dec('1.0'), { b: 0 }], inherited: dec('2.5') });
      expect(proto['inherited']).toEqual({ n: 1.5 });
    } finally {
      // Left in place, the key would send every later decode in this process round the platform
      // parser.
      delete proto['inherited'];
    }
  });

  // Texts full of what numbers are made of, to be found inside texts and keys.
  const { anyJson } = jsonArbitraries({
    textUnits: ['1.5', '0', '9', '.', 'e', 'E', '-', '+', ':', ',', '[', ']', '{', '}', ' ', '"', '\\', '12345678901234567'],
    textMaxLength: 8,
    keys: ['a', '1', '0', '__proto__', '1.5', ',2.5'],
  });

  test('every value reads back from its compact text', async () => {
    await fc.assert(
      fc.property(anyJson, (value) => {
        const text = encodeJson(value);
        // The texts are compared rather than the values, so a decimal that lost its written form,
        // such as 1.50 read as 1.5, would show.
        expect(encodeJson(decodeJson(text))).toBe(text);
      }),
      { numRuns: 600 },
    );
  });

  test('rows of decimals and texts read back from their text, however it is spaced', async () => {
    const row = fc.record({ id: fc.maxSafeInteger(), price: anyJson, name: anyJson, rate: anyJson });
    await fc.assert(
      fc.property(fc.array(row, { maxLength: 6 }), fc.constantFrom('', ' ', '\n  '), (rows, blank) => {
        const compact = encodeJson(rows);
        // Blanks after every comma and colon that are not inside texts.
        const spaced = compact.replace(/"(?:[^"\\]|\\.)*"|[,:]/g, (token) => (token === ',' || token === ':' ? token + blank : token));
        expect(encodeJson(decodeJson(spaced))).toBe(compact);
      }),
      { numRuns: 300 },
    );
  });
});

describe('formatDecimal', () => {
  test.each<[number, string]>([
    [2.5, '2.5'],
    [12, '12.0'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000.0'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [123.456, '123.456'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [5e-324, '5e-324'],
  ])('%d → %s', (value, text) => {
    // String(12) has no point and gets '.0', as do the 21 digits of 1e20, while 1e21 already
    // prints with an exponent. String(-0) is '0', so negative zero needs a branch of its own.
    expect(formatDecimal(value)).toBe(text);
    expect(JsonDecimal.of(value).text).toBe(text);
  });

  test.each([NaN, Infinity, -Infinity])('%d has no form', (value) => {
    // Without the check these would become 'NaN.0' or 'Infinity.0', which no JSON reader accepts.
    expect(() => formatDecimal(value)).toThrow(RangeError);
  });

  test('every double reads back from its form as a decimal of the same value', async () => {
    await fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const back = decodeJson(formatDecimal(value));
        // A whole double such as 3 would come back as a plain number if its form lacked the point.
        expect(back).toBeInstanceOf(JsonDecimal);
        expect(Object.is((back as JsonDecimal).value, value)).toBe(true);
      }),
    );
  });
});

describe('a decimal made from its text', () => {
  test.each(['1.5', '-0.0', '0.1', '123456789012.345', '999999999999999.0', '0.000000000000001', '1234567890123456.5', '1e5', '', '.5', '1.', ' 2.5', '0x10', '-', 'abc', '01.50', '-12'])(
    '%j holds the value Number() reads',
    (text) => {
      // Object.is lets NaN equal NaN for 'abc' and '-'. '123456789012.345' has 15 digits and is
      // computed as 123456789012345 / 1000; '999999999999999.0' has 16, so it goes to Number().
      expect(Object.is(new JsonDecimal(text).value, Number(text))).toBe(true);
    },
  );

  test('every short decimal holds the value Number() reads', async () => {
    const digits = (max: number) => fc.stringMatching(new RegExp(`^[0-9]{1,${max}}$`));
    await fc.assert(
      fc.property(fc.boolean(), digits(9), digits(9), (negative, whole, fraction) => {
        // Two to eighteen digits in all, so the samples fall on both sides of the 15-digit limit.
        // Leading zeros count towards it.
        const text = `${negative ? '-' : ''}${whole}.${fraction}`;
        expect(Object.is(new JsonDecimal(text).value, Number(text))).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

test('isJsonObject', () => {
  expect([{}, { a: 1 }].map(isJsonObject)).toEqual([true, true]);
  // A JsonDecimal is an object to typeof, so it needs its own exclusion; otherwise a decimal would
  // pass for a record with the keys `value` and `text`.
  expect([null, [], 'x', 1, 2n, dec('1.0'), undefined].map(isJsonObject)).toEqual([false, false, false, false, false, false, false]);
});
