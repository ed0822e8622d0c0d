// Test support for the entity property tests: random JSON values, values of the
// wrong type per field rule, and the properties every entity reader keeps.
import * as fc from 'fast-check';
import { expect, test } from 'vitest';
import { decodeJson, JsonDecimal, type JsonObject, type JsonValue } from '../json';
import { encodeJson, EntityTypeError, type Entity, type Rule } from '../entity_rules';

export type AnyRecord = Record<string, unknown>;
export type AnyEntity = Entity<AnyRecord>;
export const asAny = (entity: unknown) => entity as AnyEntity;

export interface JsonArbitrariesOptions {
  /** Characters the random texts draw often, beside any code unit. */
  textUnits: string[];
  textMaxLength: number;
  /** Keys the random objects draw often, beside any text. */
  keys: string[];
}

export interface JsonArbitraries {
  anyText: fc.Arbitrary<string>;
  int64: fc.Arbitrary<number | bigint>;
  beyondInt64: fc.Arbitrary<bigint>;
  anyDecimal: fc.Arbitrary<JsonDecimal>;
  anyKey: fc.Arbitrary<string>;
  anyJson: fc.Arbitrary<JsonValue>;
  /** Small objects of any values. */
  objects: fc.Arbitrary<Record<string, JsonValue>>;
  notObject: fc.Arbitrary<JsonValue>;
  /** A value of the wrong JSON type for the rule, or null for rules that take anything. */
  wrongFor(rule: Rule<unknown>): fc.Arbitrary<JsonValue> | null;
}

export function jsonArbitraries({ textUnits, textMaxLength, keys }: JsonArbitrariesOptions): JsonArbitraries {
  const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
  const anyText = fc.string({ unit: fc.oneof(codeUnit, fc.constantFrom(...textUnits)), maxLength: textMaxLength });
  const int64 = fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }));
  const beyondInt64 = fc.oneof(fc.bigInt({ min: 2n ** 63n, max: 2n ** 80n }), fc.bigInt({ min: -(2n ** 80n), max: -(2n ** 63n) - 1n }));
  const anyDecimal = fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JsonDecimal.of(value));
  const anyKey = fc.oneof(fc.constantFrom(...keys), anyText);

  const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth: 3 },
      fc.constant(null),
      fc.boolean(),
      anyText,
      int64,
      beyondInt64,
      anyDecimal,
      fc.array(tie('value'), { maxLength: 3 }),
      fc.dictionary(anyKey, tie('value'), { maxKeys: 3 }),
    ),
  })).value;

  const objects = fc.dictionary(anyKey, anyJson, { maxKeys: 2 });
  const notObject = fc.oneof(anyText, int64, anyDecimal, fc.boolean(), fc.array(anyJson, { maxLength: 2 }));

  function wrongFor(rule: Rule<unknown>): fc.Arbitrary<JsonValue> | null {
    switch (rule.expects) {
      case 'integer':
        return fc.oneof(anyText, anyDecimal, fc.boolean(), beyondInt64, fc.array(anyJson, { maxLength: 1 }), objects);
      case 'decimal':
        return fc.oneof(anyText, int64, fc.boolean(), fc.array(anyJson, { maxLength: 1 }), objects);
      case 'text':
        return fc.oneof(int64, anyDecimal, fc.boolean(), fc.array(anyJson, { maxLength: 1 }), objects);
      case 'decimal number':
        return fc.oneof(fc.boolean(), fc.array(anyJson, { maxLength: 1 }), objects, fc.constantFrom('', '免费', 'NaN', 'Infinity', '1,000', '0x10'));
      case 'array':
        return fc.oneof(anyText, int64, anyDecimal, fc.boolean(), objects);
      case 'object':
        return notObject;
      case 'array of objects':
        return fc.oneof(
          objects,
          anyText,
          int64,
          fc.tuple(fc.array(objects, { maxLength: 2 }), fc.oneof(fc.constant(null), anyText, int64, fc.array(anyJson, { maxLength: 1 }))).map(([rows, bad]) => [...rows, bad]),
        );
      default:
        return null;
    }
  }

  return { anyText, int64, beyondInt64, anyDecimal, anyKey, anyJson, objects, notObject, wrongFor };
}

/**
 * Reply arbitraries per entity and depth, made once: `model` gives the arbitrary of
 * each key of the reply; any key may be missing.
 */
export function replyArbitraries(model: (entity: AnyEntity, depth: number) => Record<string, fc.Arbitrary<JsonValue>>) {
  const arbitraries = new Map<string, fc.Arbitrary<JsonObject>>();
  return function replyOf(entity: AnyEntity, depth: number): fc.Arbitrary<JsonObject> {
    const memo = `${entity.name}:${depth}:${entity.fields.map((field) => field.key).join()}`;
    const known = arbitraries.get(memo);
    if (known !== undefined) return known;
    const built = fc.record(model(entity, depth), { requiredKeys: [] }) as fc.Arbitrary<JsonObject>;
    arbitraries.set(memo, built);
    return built;
  };
}

/** Goes through the wire: the compact text of the value, decoded again. */
export const overTheWire = (value: JsonValue) => decodeJson(encodeJson(value));

/** The round-trip property: a reply of fitting values reads, and writing, the text and reading again give `expectedBack` of the record. */
export function roundTripTest(entity: AnyEntity, reply: fc.Arbitrary<JsonObject>, expectedBack: (record: AnyRecord) => AnyRecord, numRuns: number): void {
  test('a reply of fitting values reads, and writing, the text and reading again give the record back', async () => {
    await fc.assert(
      fc.property(reply, (json) => {
        const record = entity.fromJson(overTheWire(json));
        const text = entity.toText(record);
        const back = entity.fromJson(decodeJson(text));
        expect(back).toEqual(expectedBack(record));
        // What was written once is written the same way again.
        expect(entity.toText(back)).toBe(entity.toText(entity.fromJson(decodeJson(entity.toText(back)))));
      }),
      { numRuns },
    );
  });
}

/** The property that any JSON, the reply's own values mixed with any, either reads or fails with the type failure. */
export function anyJsonTest(entity: AnyEntity, reply: fc.Arbitrary<JsonObject>, anyJson: fc.Arbitrary<JsonValue>, numRuns: number): void {
  test('any JSON at all either reads or fails with the type failure, nothing else', async () => {
    const mixed = fc.oneof(
      anyJson,
      reply.chain((json) =>
        fc.record(Object.fromEntries(Object.keys(json).map((key) => [key, fc.oneof(fc.constant(json[key] as JsonValue), anyJson)]))),
      ),
    );
    await fc.assert(
      fc.property(mixed, (json) => {
        try {
          entity.fromJson(overTheWire(json as JsonValue));
        } catch (error) {
          expect(error).toBeInstanceOf(EntityTypeError);
        }
      }),
      { numRuns },
    );
  });
}

/** Whether `entity` reads `json`; a read that fails must fail with the type failure. */
export function readsOrTypeFails(entity: { fromJson(value: unknown): unknown }, json: unknown): boolean {
  try {
    entity.fromJson(json);
    return true;
  } catch (error) {
    expect(error).toBeInstanceOf(EntityTypeError);
    return false;
  }
}
