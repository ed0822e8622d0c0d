/*
 * Checks that the explicit bidi controls vanish from a text while its other characters stay, first
 * on the function itself and then through `fromJson` of a small entity with a text and a
 * value-text field.
 */
import { describe, expect, test } from 'vitest';
import { entity, text, valueText } from './entity_rules';
import { decodeJson } from './json';
import { withoutBidiControls } from './server_text';

/**
 * Spelled out one by one, so narrowing either range of the pattern fails the case of the code
 * point it drops.
 */
const CONTROLS = ['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'];

describe('withoutBidiControls', () => {
  // The hex code is only for the test title, where the control itself would be invisible.
  test.each(CONTROLS.map((control) => [control.codePointAt(0)?.toString(16).toUpperCase(), control]))('U+%s goes', (_code, control) => {
    expect(withoutBidiControls(`T2026${control}100`)).toBe('T2026100');
  });

  test.each([
    ['a bid number reversed by an override', 'T2026\u202E100\u202C', 'T2026100'],
    ['several, isolates around an embedding', '\u2067甲\u202B乙\u202C\u2069丙', '甲乙丙'],
    // Marks and joiners are not embeddings: they stay.
    ['left-to-right and right-to-left marks stay', 'a\u200Eb\u200Fc', 'a\u200Eb\u200Fc'],
    ['a zero-width joiner stays', '👨\u200D👩', '👨\u200D👩'],
    ['a text without any', '数控车床 第4批', '数控车床 第4批'],
    ['the empty text', '', ''],
  ])('%s', (_name, given, shown) => {
    expect(withoutBidiControls(given)).toBe(shown);
  });

  test('a text without any is the same string', () => {
    const plain = '报名截止 2026-03-01';
    expect(withoutBidiControls(plain)).toBe(plain);
  });
});

describe('server texts read by the entity rules', () => {
  const Row = entity('Row', { appBidNo: text, remark: valueText });

  test('text and value-text fields are read without bidi controls, whether written as characters or escapes', () => {
    const row = Row.fromJson(decodeJson('{"appBidNo":"T2026\\u202e100","remark":["甲\u2066乙",1]}'));
    expect(row.appBidNo).toBe('T2026100');
    // The array becomes one text, and the control inside its first element is gone too.
    expect(row.remark).toBe('[甲乙, 1]');
  });

  test('a field of other texts reads as it came', () => {
    expect(Row.fromJson({ appBidNo: 'T2026100', remark: null }).appBidNo).toBe('T2026100');
  });
});
