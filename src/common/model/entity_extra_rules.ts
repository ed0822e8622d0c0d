import type { JsonObject, JsonValue } from './json';
import {
  EntityTypeError,
  jsonKind,
  nested,
  valueTextOf,
  type Entity,
  type EntityRecord,
  type Owner,
  type Rule,
} from './entity_rules';

// Rules and entity wrappers that a few replies need beyond the shared vocabulary of
// entity_rules: a field named otherwise than its key, a nested record that is always
// there, values held as they were decoded, a price kept as a two-decimal text, fields
// computed from the keys read before them, and records written under other key names.

type ReadArgs = Parameters<Rule<unknown>['read']>;

const hasOwn = Object.prototype.hasOwnProperty;

function own(object: JsonObject, key: string): JsonValue | undefined {
  return hasOwn.call(object, key) ? object[key] : undefined;
}

/** A decimal number written as text ("12", "-0.5", "1e3", " 7.25 "); null for anything else or a number beyond a double. */
export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

// ---------------------------------------------------------------------------
// Fields named otherwise than their key

class ReadFromRule<V> implements Rule<V> {
  readonly kept = true as const;
  readonly expects: string;
  readonly shape: string;
  readonly target?: Exclude<Rule<V>['target'], undefined>;

  constructor(
    /** The JSON key the field is read from. */
    readonly source: string,
    private readonly inner: Rule<V>,
  ) {
    this.expects = inner.expects;
    this.shape = inner.shape;
    if (inner.target !== undefined) this.target = inner.target;
  }

  initial(): V {
    return this.inner.initial();
  }

  read(_raw: unknown, object: JsonObject, _key: string, owner: ReadArgs[3], self: ReadArgs[4]): V {
    return this.inner.read(own(object, this.source), object, this.source, owner, self);
  }

  write(value: V, owner: Owner, self: ReadArgs[4]): JsonValue | undefined {
    return this.inner.write(value, owner, self);
  }
}

/**
 * A field read from the key `source` by `rule` and written under the field's own name
 * (`userId: readFrom('flag', valueText)`). The same key may feed several fields.
 */
export function readFrom<V>(source: string, rule: Rule<V>): Rule<V> & { readonly source: string } {
  return new ReadFromRule(source, rule);
}

/** The JSON key a field table entry is read from: its `source` when it has one, else the entry's own key. */
export function sourceKey(key: string, rule: Rule<unknown>): string {
  const source = (rule as Partial<ReadFromRule<unknown>>).source;
  return typeof source === 'string' ? source : key;
}

// ---------------------------------------------------------------------------
// Values of their own rule

class ValueRule<V> implements Rule<V | null> {
  readonly kept = true as const;

  constructor(
    readonly expects: string,
    readonly shape: string,
    /** Reads a value that is neither missing nor null; throws `EntityTypeError` for a wrong one. */
    private readonly accept: (raw: unknown) => V | null,
    private readonly missing: V | null,
    private readonly toValue: (value: V) => JsonValue,
  ) {}

  initial(): V | null {
    return null;
  }

  read(raw: unknown): V | null {
    if (raw === undefined || raw === null) return this.missing;
    return this.accept(raw);
  }

  write(value: V | null): JsonValue {
    return value === null ? null : this.toValue(value);
  }
}

/** Any JSON value, held as decoded; none when missing or null. Written back as it is held. */
export const heldJson: Rule<JsonValue | null> = new ValueRule<JsonValue>('any JSON value', 'json|none=null', (raw) => raw as JsonValue, null, (value) => value);

/** A JSON array, held as decoded with its elements unread; none when missing or null; anything else aborts. */
export const heldArray: Rule<JsonValue[] | null> = new ValueRule<JsonValue[]>(
  'array',
  'json|none=null',
  (raw) => {
    if (!Array.isArray(raw)) throw new EntityTypeError('array', jsonKind(raw));
    return raw as JsonValue[];
  },
  null,
  (value) => value,
);

/**
 * An amount kept as text with exactly two decimals: the value's text form read as a
 * decimal number (12 → "12.00", "12.5" → "12.50"); "0.00" when missing or null. A
 * value whose text is no decimal number aborts the read.
 */
export const twoDecimalText: Rule<string | null> = new ValueRule<string>(
  'decimal number',
  'plain|none=null',
  (raw) => {
    const value = parseDecimalText(valueTextOf(raw));
    if (value === null) throw new EntityTypeError('decimal number', jsonKind(raw));
    const fixed = value.toFixed(2);
    // A small negative amount rounds to zero; "-0.00" would not read back as itself.
    return fixed === '-0.00' ? '0.00' : fixed;
  },
  '0.00',
  (value) => value,
);

/**
 * The first ten characters of the value's text form (the date of a date-time text);
 * none when missing, null, or shorter than ten characters. Never aborts.
 */
export const leadingDate: Rule<string | null> = new ValueRule<string>(
  'a JSON value',
  'plain|none=null',
  (raw) => {
    const text = valueTextOf(raw);
    return text.length >= 10 ? text.slice(0, 10) : null;
  },
  null,
  (value) => value,
);

class FixedOnReadRule implements Rule<string | null> {
  readonly kept = true as const;
  readonly expects = 'nothing';
  readonly shape = 'plain|none=null';

  constructor(private readonly value: string) {}

  initial(): string | null {
    return null;
  }

  read(): string | null {
    return this.value;
  }

  write(value: string | null): JsonValue {
    return value;
  }
}

/** A text that every read sets to `value`, whatever the key holds; written like a text. */
export function setOnRead(value: string): Rule<string | null> {
  return new FixedOnReadRule(value);
}

class ComputedRule<V> implements Rule<V | null> {
  readonly kept = true as const;
  readonly expects = 'nothing';
  // Excluded from writing like local state.
  readonly shape = 'local';

  constructor(private readonly compute: (owner: Owner) => V) {}

  initial(): V | null {
    return null;
  }

  read(_raw: unknown, _object: JsonObject, _key: string, owner: Owner): V {
    return this.compute(owner);
  }

  write(): undefined {
    return undefined;
  }
}

/** A field that no key fills: computed, after the keys before it, from the record read so far. Never written. */
export function computed<V>(compute: (record: Owner) => V): Rule<V | null> {
  return new ComputedRule(compute);
}

class PresentRule<R> implements Rule<R | null> {
  readonly kept = true as const;
  readonly expects = 'object';
  readonly shape: string;
  private readonly inner: Rule<R | null>;

  constructor(readonly target: Entity<R>) {
    this.inner = nested(target);
    this.shape = this.inner.shape;
  }

  initial(): R | null {
    return null;
  }

  read(raw: unknown, object: JsonObject, key: string, owner: Owner, self: ReadArgs[4]): R | null {
    if (raw === undefined || raw === null) return this.target.create();
    return this.inner.read(raw, object, key, owner, self);
  }

  write(value: R | null, owner: Owner, self: ReadArgs[4]): JsonValue | undefined {
    return this.inner.write(value, owner, self);
  }
}

/** *nested X*, except that a missing or null key gives a new X with every field none. */
export function nestedPresent<R>(target: Entity<R>): Rule<R | null> {
  return new PresentRule(target);
}

// ---------------------------------------------------------------------------
// Meanings that several entities share

/** Whether a list cell with this `showFlag` reacts to a tap: only for 1 (what a missing key reads). */
export function opensOnTap(row: { readonly showFlag: number | bigint | null }): boolean {
  return row.showFlag === 1;
}

// ---------------------------------------------------------------------------
// Entity wrappers

/**
 * The entity, written with some fields under other keys (`{ resultData: 'auctionList' }`),
 * each in the field's place. Pair it with `readFrom` for the reading side.
 */
export function writtenUnder<E extends Entity<object>>(inner: E, keys: Readonly<Partial<Record<keyof EntityRecord<E> & string, string>>>): E {
  const renames = Object.entries(keys) as [string, string][];
  const wrapper = Object.create(inner) as E;
  Object.defineProperty(wrapper, 'toJson', {
    value(record: EntityRecord<E>): JsonObject {
      const written = inner.toJson(record);
      if (!renames.some(([field]) => hasOwn.call(written, field))) return written;
      const out: JsonObject = {};
      for (const key of Object.keys(written)) {
        const rename = renames.find(([field]) => field === key);
        out[rename === undefined ? key : rename[1]] = written[key] as JsonValue;
      }
      return out;
    },
  });
  return wrapper;
}

/**
 * The entity, except that `fromJson(null)` gives a new record with every field none
 * instead of failing, and a list read by `listFromJson` turns its null elements into
 * such records. Nested in another entity, a null value stays none as usual.
 */
export function readingNullAsEmpty<E extends Entity<object>>(inner: E): E {
  const wrapper = Object.create(inner) as E;
  Object.defineProperties(wrapper, {
    fromJson: {
      value(json: unknown): EntityRecord<E> {
        return (json === null ? inner.create() : inner.fromJson(json)) as EntityRecord<E>;
      },
    },
    listFromJson: {
      value(json: unknown): EntityRecord<E>[] | null {
        if (!Array.isArray(json)) return inner.listFromJson(json) as EntityRecord<E>[] | null;
        // Null elements are read as empty objects first, so that a failure still names its index.
        const rows = inner.listFromJson(json.map((item: unknown) => (item === null ? {} : item))) ?? [];
        return rows.map((row, i) => (json[i] === null ? inner.create() : row)) as EntityRecord<E>[];
      },
    },
  });
  return wrapper;
}
