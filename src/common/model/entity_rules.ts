import { formatDecimal, isJsonObject, JsonDecimal, type JsonInteger, type JsonObject, type JsonValue } from './json';
import { withoutBidiControls } from './server_text';

// The reading and writing rules that every entity of the back end's replies shares.
//
// An entity is declared once, as a table from JSON key to rule:
//
//   export const Advert = entity('Advert', { id: integer, imagePath: text, url: text, type: integer });
//   export type Advert = EntityRecord<typeof Advert>;
//
// The table's order is the reading order (and, unless told otherwise, the writing
// order); the record type, `fromJson` and `toJson` all follow from it. Records are
// plain objects with one field per kept key, named like the key; `null` is the
// absent value of every field, so none, the empty text and "null" stay apart.
//
// Reading is all or nothing: a value of the wrong JSON type throws one
// `EntityTypeError`, which passes through every enclosing read, so no partly read
// record or list is ever handed on. The entities neither catch nor log it.

// ---------------------------------------------------------------------------
// The one type failure

/** A JSON value whose type a key's rule does not accept; the whole read fails with it. */
export class EntityTypeError extends Error {
  override readonly name = 'EntityTypeError';
  /** What the rule accepts ("integer", "array of objects", ...). */
  readonly expected: string;
  /** The JSON type that was there ("decimal", "text", ...); never the value itself. */
  readonly found: string;
  /** Where the read failed, outermost first: ["UserMap", "user", "userInfo", "id"]. */
  readonly path: string[] = [];

  constructor(expected: string, found: string) {
    super('');
    this.expected = expected;
    this.found = found;
    this.message = this.describe();
  }

  /** Adds an enclosing step (a key, "[index]" or an entity name) in front of the path. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    const where = this.path.map((step, i) => (i === 0 || step.startsWith('[') ? step : `.${step}`)).join('');
    return `${where === '' ? 'value' : where}: expected ${this.expected}, found ${this.found}`;
  }
}

/** The JSON type of a value, as failures name it. */
export function jsonKind(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'boolean':
      return 'boolean';
    case 'bigint':
      return 'integer';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'no JSON value';
    case 'undefined':
      return 'nothing';
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return 'array';
      return value instanceof JsonDecimal ? 'decimal' : 'object';
    default:
      return 'no JSON value';
  }
}

// ---------------------------------------------------------------------------
// Text forms

/**
 * The text form of a JSON value, as a *value text* field holds it: texts unchanged,
 * integers in decimal digits, decimals in their shortest form with a point or an
 * exponent ("5.0", "2.5", "1e+21"), "true"/"false"/"null", arrays as "[a, b]" and
 * objects as "{k: v, k2: v2}" with the texts inside unquoted.
 * Throws `EntityTypeError` for what is no JSON value.
 */
export function valueTextOf(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return String(value);
    case 'number':
      if (Number.isInteger(value)) return String(value);
      break;
    case 'object':
      if (value === null) return 'null';
      if (Array.isArray(value)) return `[${value.map(valueTextOf).join(', ')}]`;
      if (value instanceof JsonDecimal) {
        // A decimal beyond the range of a double keeps the digits it was written with.
        return Number.isFinite(value.value) ? formatDecimal(value.value) : value.text;
      }
      return `{${Object.keys(value)
        .map((key) => `${key}: ${valueTextOf((value as JsonObject)[key])}`)
        .join(', ')}}`;
  }
  throw new EntityTypeError('a JSON value', jsonKind(value));
}

function writeText(value: string): string {
  // The platform's serialiser escapes exactly the quote, the backslash and the
  // control characters below U+0020 (\b \t \n \f \r, else \u00xx in lower case) and
  // an unpaired surrogate as \udxxx; everything else, Chinese included, stays as it is.
  return JSON.stringify(value);
}

function encodeInto(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(writeText(value));
      return;
    case 'boolean':
      out.push(value ? 'true' : 'false');
      return;
    case 'bigint':
      out.push(String(value));
      return;
    case 'number':
      // A number is an integer; one with a fraction would come back as a decimal.
      if (!Number.isInteger(value)) throw new TypeError('not a JSON integer (decimals are JsonDecimal)');
      out.push(String(value));
      return;
    case 'object': {
      if (value === null) {
        out.push('null');
        return;
      }
      if (Array.isArray(value)) {
        out.push('[');
        value.forEach((item, i) => {
          if (i > 0) out.push(',');
          encodeInto(item, out);
        });
        out.push(']');
        return;
      }
      if (value instanceof JsonDecimal) {
        out.push(Number.isFinite(value.value) ? formatDecimal(value.value) : value.text);
        return;
      }
      out.push('{');
      let first = true;
      for (const key of Object.keys(value)) {
        if (!first) out.push(',');
        first = false;
        out.push(writeText(key), ':');
        encodeInto((value as JsonObject)[key], out);
      }
      out.push('}');
      return;
    }
    default:
      throw new TypeError(`not a JSON value: ${typeof value}`);
  }
}

/**
 * The compact JSON text of a value: no blanks, keys in the object's order, integers in
 * digits (bigints exact), decimals with their point or exponent, texts escaped as
 * little as JSON allows. Throws `TypeError` for what is no JSON value.
 */
export function encodeJson(value: JsonValue): string {
  const out: string[] = [];
  encodeInto(value, out);
  return out.join('');
}

// ---------------------------------------------------------------------------
// Rules

/** The fields of a record as they are being read, for rules that depend on earlier keys. */
export type Owner = Readonly<Record<string, unknown>>;

/** One rule of a field table; `V` is the type of the field it fills. */
export interface Rule<V> {
  /** What the rule accepts, as failures name it. */
  readonly expects: string;
  /** False for a key that is checked but leaves no field in the record. */
  readonly kept: boolean;
  /** How the field is written; two entities write alike when their shapes agree key by key. */
  readonly shape: string;
  /** The key whose object holds this field's key, when it is not the record's own object. */
  readonly via?: string;
  /** For nested records and lists, the entity read; null for the entity whose table holds the rule. */
  readonly target?: AnyEntity | null;
  /** The field's value in a record that was built rather than read. */
  initial(): V;
  /** Reads the field: `raw` is the record object's own value under `key` (undefined when missing). */
  read(raw: unknown, object: JsonObject, key: string, owner: Owner, self: AnyEntity): V;
  /** The JSON value written under the key, or undefined to leave the key out. */
  write(value: V, owner: Owner, self: AnyEntity): JsonValue | undefined;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRule = Rule<any>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyEntity = Entity<any>;

/** A plain value: integer, decimal, text or value text, optionally with a default. */
export class ScalarRule<T> implements Rule<T | null> {
  readonly kept = true as const;
  readonly shape: string;

  constructor(
    readonly expects: string,
    private readonly accept: (raw: unknown) => T | undefined,
    private readonly toValue: (value: T) => JsonValue,
    private readonly writeKind: string,
    /** The value of a missing or null key. */
    readonly missing: T | null = null,
    /** What a field that is none is written as. */
    private readonly noneWritten: JsonValue = null,
  ) {
    this.shape = `${writeKind}|none=${encodeJson(noneWritten)}`;
  }

  initial(): T | null {
    return null;
  }

  read(raw: unknown): T | null {
    if (raw === undefined || raw === null) return this.missing;
    const value = this.accept(raw);
    if (value === undefined) throw new EntityTypeError(this.expects, jsonKind(raw));
    return value;
  }

  write(value: T | null): JsonValue {
    return value === null ? this.noneWritten : this.toValue(value);
  }

  /** *X, default v*: a missing or null key reads `value`; anything else as this rule. */
  default(value: T): ScalarRule<T> {
    return new ScalarRule(this.expects, this.accept, this.toValue, this.writeKind, value, this.noneWritten);
  }

  /** The same reading, but a field that is none is written as `value` instead of null. */
  writingNoneAs(value: T): ScalarRule<T> {
    return new ScalarRule(this.expects, this.accept, this.toValue, this.writeKind, this.missing, this.toValue(value));
  }
}

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

function acceptInteger(raw: unknown): JsonInteger | undefined {
  if (typeof raw === 'number') return Number.isInteger(raw) ? raw + 0 : undefined; // + 0 folds -0 into 0
  if (typeof raw === 'bigint') {
    if (raw < INT64_MIN || raw > INT64_MAX) return undefined;
    return raw >= BigInt(Number.MIN_SAFE_INTEGER) && raw <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(raw) : raw;
  }
  return undefined;
}

function acceptDecimal(raw: unknown): number | undefined {
  // A decimal beyond the range of a double cannot be held by the field.
  return raw instanceof JsonDecimal && Number.isFinite(raw.value) ? raw.value : undefined;
}

function acceptText(raw: unknown): string | undefined {
  return typeof raw === 'string' ? withoutBidiControls(raw) : undefined;
}

function same<T extends JsonValue>(value: T): T {
  return value;
}

/** *integer*: a JSON integer (64-bit signed); 3.0 and "3" abort the read. */
export const integer = new ScalarRule<JsonInteger>('integer', acceptInteger, same, 'plain');
/** *decimal*: a JSON decimal, held as a double; 3 (an integer) aborts the read. Written with its point. */
export const decimal = new ScalarRule<number>('decimal', acceptDecimal, (value) => JsonDecimal.of(value), 'decimal');
/** *text*: a JSON text, read without bidi controls (see `withoutBidiControls`). */
export const text = new ScalarRule<string>('text', acceptText, same, 'plain');
/** *value text*: any JSON value in its text form (without bidi controls); "null" when missing or null. Never aborts. */
export const valueText = new ScalarRule<string>('a JSON value', (raw) => withoutBidiControls(valueTextOf(raw)), same, 'plain', 'null');

class NestedRule<R> implements Rule<R | null> {
  readonly kept = true as const;
  readonly expects = 'object';
  readonly shape: string;

  constructor(readonly target: EntityImpl<R>) {
    this.shape = `nested:${target.name}`;
  }

  initial(): R | null {
    return null;
  }

  read(raw: unknown): R | null {
    if (raw === undefined || raw === null) return null;
    return this.target.read(raw);
  }

  write(value: R | null): JsonValue | undefined {
    return value === null ? undefined : this.target.toJson(value);
  }
}

/** *nested X*: a JSON object read by `X.fromJson`; written by `X.toJson`, left out when none. */
export function nested<R>(target: Entity<R>): Rule<R | null> {
  return new NestedRule(target as EntityImpl<R>);
}

type Lead = (owner: Owner, self: AnyEntity) => unknown;

/** A list of records; `Self` true marks a list of the entity whose table holds the rule. */
export class ListRule<R, Self extends boolean = false> implements Rule<R[] | null> {
  readonly kept = true as const;
  readonly expects = 'array of objects';
  readonly shape: string;
  /** Marks a list of the entity's own kind for the record type. */
  declare readonly self: Self;

  constructor(
    /** The entity of the elements; null for the entity whose table holds the rule. */
    readonly target: EntityImpl<R> | null,
    private readonly present: boolean,
    private readonly noneAsNull: boolean,
    private readonly lead: Lead | null,
  ) {
    this.shape = `list:${target === null ? 'self' : target.name}|none=${noneAsNull ? 'null' : 'omit'}|lead=${lead !== null}`;
  }

  /** *list of X, always present*: a missing or null key reads an empty list. */
  alwaysPresent(): ListRule<R, Self> {
    return new ListRule<R, Self>(this.target, true, this.noneAsNull, this.lead);
  }

  /** A field that is none is written as null instead of being left out. */
  nullWhenNone(): ListRule<R, Self> {
    return new ListRule<R, Self>(this.target, this.present, true, this.lead);
  }

  /** Whether reading looks at the record read so far (for the lead entry). */
  get readsOwner(): boolean {
    return this.lead !== null;
  }

  /**
   * A non-empty list starts with an entry made from the record read so far (the
   * "不限" choice of a filter). Writing leaves that entry out again, so that reading
   * a written record does not add it twice.
   */
  withLead(make: (owner: Owner) => unknown): ListRule<R, Self> {
    return new ListRule<R, Self>(this.target, this.present, this.noneAsNull, make);
  }

  initial(): R[] | null {
    return null;
  }

  read(raw: unknown, _object: JsonObject, _key: string, owner: Owner, self: AnyEntity): R[] | null {
    if (raw === undefined || raw === null) return this.present ? [] : null;
    const target = this.target ?? (self as EntityImpl<R>);
    const lead = this.lead;
    return readList(target, raw, lead === null ? null : () => lead(owner, self) as R);
  }

  write(value: R[] | null, owner: Owner, self: AnyEntity): JsonValue | undefined {
    if (value === null) return this.noneAsNull ? null : undefined;
    const target = this.target ?? (self as EntityImpl<R>);
    const rows = value.map((item) => target.toJson(item));
    if (this.lead !== null && rows.length > 0) {
      const lead = target.toJson(this.lead(owner, self) as R);
      if (encodeJson(rows[0] as JsonValue) === encodeJson(lead)) rows.shift();
    }
    return rows;
  }
}

function readList<R>(target: EntityImpl<R>, raw: unknown, lead: (() => R) | null): R[] {
  if (!Array.isArray(raw)) throw new EntityTypeError('array of objects', jsonKind(raw));
  const out: R[] = [];
  if (lead !== null && raw.length > 0) out.push(lead());
  for (let i = 0; i < raw.length; i++) {
    try {
      out.push(target.read(raw[i]));
    } catch (error) {
      if (error instanceof EntityTypeError) error.within(`[${i}]`);
      throw error;
    }
  }
  return out;
}

/** *list of X*: an array of JSON objects, each read by `X.fromJson`; missing or null is none. */
export function listOf<R>(target: Entity<R>): ListRule<R> {
  return new ListRule<R>(target as EntityImpl<R>, false, false, null);
}

/** *list of X* where X is the entity being declared (a tree). */
export function listOfSelf(): ListRule<unknown, true> {
  return new ListRule<unknown, true>(null, false, false, null);
}

class NotKeptRule implements Rule<never> {
  readonly kept = false as const;
  readonly shape = 'not kept';
  readonly expects: string;

  constructor(private readonly checked: AnyRule) {
    this.expects = checked.expects;
  }

  initial(): never {
    throw new Error('a key that is not kept has no field');
  }

  read(raw: unknown, object: JsonObject, key: string, owner: Owner, self: AnyEntity): never {
    this.checked.read(raw, object, key, owner, self);
    return undefined as never;
  }

  write(): undefined {
    return undefined;
  }
}

/** *not kept*: the key's value must suit `rule`, but the record keeps no field for it. */
export function notKept(rule: AnyRule): NotKeptRule {
  return new NotKeptRule(rule);
}

class LocalRule<V> implements Rule<V> {
  readonly kept = true as const;
  readonly expects = 'nothing';
  readonly shape = 'local';

  constructor(private readonly start: V) {}

  initial(): V {
    return this.start;
  }

  read(): V {
    return this.start;
  }

  write(): undefined {
    return undefined;
  }
}

/** A field of local page state that no key fills and no writing includes. */
export function local<V>(start: V): Rule<V> {
  return new LocalRule(start);
}

class InsideRule<V> implements Rule<V> {
  readonly kept = true as const;
  readonly shape: string;
  readonly expects: string;

  constructor(
    readonly via: string,
    private readonly inner: Rule<V>,
  ) {
    this.shape = inner.shape;
    this.expects = inner.expects;
  }

  initial(): V {
    return this.inner.initial();
  }

  read(_raw: unknown, object: JsonObject, key: string, owner: Owner, self: AnyEntity): V {
    const holder = own(object, this.via);
    if (holder === undefined || holder === null) return this.inner.read(undefined, EMPTY, key, owner, self);
    if (!isJsonObject(holder)) throw new EntityTypeError('object', jsonKind(holder));
    try {
      return this.inner.read(own(holder, key), holder, key, owner, self);
    } catch (error) {
      // The reading loop names the holder's key; the field's own key goes below it.
      if (error instanceof EntityTypeError) error.within(key);
      throw error;
    }
  }

  write(value: V, owner: Owner, self: AnyEntity): JsonValue | undefined {
    return this.inner.write(value, owner, self);
  }
}

/**
 * A field read from the object under another key (`content.title`); none when that
 * key is missing or null, and a failure when it holds anything but an object.
 * It is written under its own key.
 */
export function inside<V>(via: string, rule: Rule<V>): Rule<V> {
  return new InsideRule(via, rule);
}

const EMPTY: JsonObject = Object.freeze({}) as JsonObject;

const hasOwn = Object.prototype.hasOwnProperty;

function own(object: JsonObject, key: string): JsonValue | undefined {
  return hasOwn.call(object, key) ? object[key] : undefined;
}

// ---------------------------------------------------------------------------
// Entities

/** A field table: JSON key → rule, in reading order. */
export type FieldTable = Readonly<Record<string, AnyRule>>;

type FieldValue<R, Self> =
  R extends ListRule<unknown, true> ? Self[] | null : R extends Rule<infer V> ? V : never;

/** The record type that a field table describes. */
export type RecordOf<F extends FieldTable> = {
  -readonly [K in keyof F as F[K] extends { readonly kept: false } ? never : K]: FieldValue<F[K], RecordOf<F>>;
};

/** What a page or manager calls to read and write one kind of record. */
export interface Entity<R> {
  /** The entity's name, as failures report it. */
  readonly name: string;
  /** The keys in reading order with their rules. */
  readonly fields: readonly { readonly key: string; readonly rule: Rule<unknown> }[];
  /** A new record: every field none (or the local default), then `init`. */
  create(init?: Partial<R>): R;
  /** Reads one record from a JSON object; throws `EntityTypeError` when any value has a wrong type. */
  fromJson(json: unknown): R;
  /** Reads a reply list as *list of X*: null or missing gives null, else an array of objects. */
  listFromJson(json: unknown): R[] | null;
  /** A new JSON object of the record, in writing order; the record is not changed. */
  toJson(record: R): JsonObject;
  /** The compact JSON text of `toJson(record)`. */
  toText(record: R): string;
}

/** The record type of an entity: `type News = EntityRecord<typeof News>`. */
export type EntityRecord<E> = E extends Entity<infer R> ? R : never;

export interface EntityOptions<F extends FieldTable> {
  /** The keys that `toJson` writes, in order, when that is not every kept key in reading order. */
  readonly writes?: readonly (keyof RecordOf<F> & string)[];
  /** An entity that writes the same keys in the same order in the same way: its writer is used. */
  readonly writesLike?: AnyEntity;
}

/** Fields the reading loop handles itself, without a call: plain texts, integers and decimals. */
const INLINE_NONE = 0;
const INLINE_TEXT = 1;
const INLINE_INTEGER = 2;
const INLINE_DECIMAL = 3;

interface Field {
  readonly key: string;
  readonly rule: AnyRule;
  readonly kept: boolean;
  readonly inline: number;
  /** The value of a missing or null key, for inline fields. */
  readonly missing: unknown;
  /** The key is also a property of every object (such as "constructor"). */
  readonly inherited: boolean;
  /** The key as failures show it. */
  readonly step: string;
}

type Writer = (record: Owner) => JsonObject;

class EntityImpl<R> implements Entity<R> {
  readonly fields: readonly Field[];
  /** The written keys with their rules, for comparing writers. */
  readonly writeShape: string;
  readonly writer: Writer;
  /** Every kept field none; reads start from a copy, so that all records share one layout. */
  private readonly blank: Record<string, unknown>;
  /**
   * The keys in reading order when every field is kept and read from its own key's value
   * alone; null otherwise. An object with exactly these keys in this order is read
   * from a copy of itself (see `readSameKeys`).
   */
  private readonly ownKeys: readonly string[] | null;

  constructor(
    readonly name: string,
    table: FieldTable,
    options: EntityOptions<FieldTable>,
  ) {
    this.fields = Object.keys(table).map((key) => {
      if (key === '__proto__' || /^(0|[1-9]\d*)$/.test(key)) {
        // An object would not keep such a key in its place (or at all).
        throw new Error(`${name}: key ${key} cannot be declared`);
      }
      const rule = table[key] as AnyRule;
      const inline =
        rule instanceof ScalarRule
          ? rule.expects === 'text'
            ? INLINE_TEXT
            : rule.expects === 'integer'
              ? INLINE_INTEGER
              : rule.expects === 'decimal'
                ? INLINE_DECIMAL
                : INLINE_NONE
          : INLINE_NONE;
      return {
        key,
        rule,
        kept: rule.kept,
        inline,
        missing: rule instanceof ScalarRule ? rule.missing : null,
        inherited: key in Object.prototype,
        step: rule.via ?? key,
      };
    });
    const blank: Record<string, unknown> = {};
    for (const field of this.fields) {
      if (!field.kept) continue;
      // Held once as a number and once as an object, the field is already general, so
      // copies take any value without changing their layout. Reshaping leaves the
      // object in slow dictionary form; its copy is a fast one.
      blank[field.key] = 0;
      blank[field.key] = blank;
      blank[field.key] = null;
    }
    this.blank = { ...blank };
    const plain = this.fields.every(
      ({ rule }) => rule.kept && (rule instanceof ScalarRule || rule instanceof NestedRule || (rule instanceof ListRule && !rule.readsOwner)),
    );
    this.ownKeys = plain ? this.fields.map((field) => field.key) : null;
    const writable = this.fields.filter((field) => field.rule.kept && field.rule.shape !== 'local');
    let written = writable;
    if (options.writes !== undefined) {
      written = options.writes.map((key) => {
        const field = writable.find((candidate) => candidate.key === key);
        if (field === undefined) throw new Error(`${name}: ${key} is not a written field`);
        return field;
      });
      if (new Set(options.writes).size !== written.length) throw new Error(`${name}: a key is written twice`);
    }
    this.writeShape = written.map((field) => `${field.key}:${field.rule.shape}`).join(',');
    if (options.writesLike !== undefined) {
      const like = options.writesLike as EntityImpl<unknown>;
      if (like.writeShape !== this.writeShape) throw new Error(`${name} does not write like ${like.name}`);
      this.writer = like.writer;
    } else {
      this.writer = makeWriter(written, this);
    }
  }

  create(init?: Partial<R>): R {
    const record: Record<string, unknown> = {};
    for (const field of this.fields) if (field.rule.kept) record[field.key] = field.rule.initial();
    return Object.assign(record, init) as R;
  }

  /** Reads without naming the entity in a failure; enclosing reads name their own keys. */
  read(json: unknown): R {
    if (!isJsonObject(json)) throw new EntityTypeError('object', jsonKind(json));
    const ownKeys = this.ownKeys;
    if (ownKeys !== null) {
      // Replies mostly hold exactly the declared keys, in the declared order.
      let i = 0;
      for (const key in json) {
        if (key !== ownKeys[i]) {
          i = -1;
          break;
        }
        i++;
      }
      if (i === ownKeys.length) return this.readSameKeys(json);
    }
    const record: Record<string, unknown> = { ...this.blank };
    const fields = this.fields;
    let i = 0;
    try {
      for (; i < fields.length; i++) {
        const field = fields[i] as Field;
        const raw = field.inherited ? own(json, field.key) : json[field.key];
        let value: unknown;
        if (field.inline === INLINE_TEXT && typeof raw === 'string') value = withoutBidiControls(raw);
        else if (field.inline === INLINE_INTEGER && typeof raw === 'number' && Number.isInteger(raw)) value = raw + 0;
        else if (field.inline === INLINE_DECIMAL && raw instanceof JsonDecimal && Number.isFinite(raw.value)) value = raw.value;
        else if (field.inline !== INLINE_NONE && (raw === undefined || raw === null)) value = field.missing;
        else value = field.rule.read(raw, json, field.key, record, this);
        if (field.kept) record[field.key] = value;
      }
    } catch (error) {
      if (error instanceof EntityTypeError) error.within((fields[i] as Field).step);
      throw error;
    }
    return record as R;
  }

  /**
   * `read` of an object whose keys are `ownKeys` in order: the record starts as a copy of
   * the object, which has the record's keys in the record's order, and only values that
   * reading changes are set. A copy is made in one step, where setting each field by its
   * key name costs a lookup per field. The rules of such an entity read a key's value alone.
   */
  private readSameKeys(json: JsonObject): R {
    const record: Record<string, unknown> = { ...json };
    const fields = this.fields;
    let i = 0;
    try {
      for (const key in json) {
        const field = fields[i] as Field;
        const raw = json[key];
        let value: unknown;
        if (field.inline === INLINE_TEXT && typeof raw === 'string') value = withoutBidiControls(raw);
        else if (field.inline === INLINE_INTEGER && typeof raw === 'number' && Number.isInteger(raw)) value = raw + 0;
        else if (field.inline === INLINE_DECIMAL && raw instanceof JsonDecimal && Number.isFinite(raw.value)) value = raw.value;
        else if (field.inline !== INLINE_NONE && (raw === undefined || raw === null)) value = field.missing;
        else value = field.rule.read(raw, json, key, record, this);
        if (!Object.is(value, raw)) record[key] = value;
        i++;
      }
    } catch (error) {
      if (error instanceof EntityTypeError) error.within((fields[i] as Field).step);
      throw error;
    }
    return record as R;
  }

  // A field, not a method: `rowsIn(Auction.fromJson)` passes it on without losing its entity.
  readonly fromJson = (json: unknown): R => {
    try {
      return this.read(json);
    } catch (error) {
      if (error instanceof EntityTypeError) error.within(this.name);
      throw error;
    }
  };

  listFromJson(json: unknown): R[] | null {
    if (json === undefined || json === null) return null;
    try {
      return readList(this, json, null);
    } catch (error) {
      if (error instanceof EntityTypeError) error.within(this.name);
      throw error;
    }
  }

  toJson(record: R): JsonObject {
    return this.writer(record as Owner);
  }

  toText(record: R): string {
    return encodeJson(this.toJson(record));
  }
}

function makeWriter(fields: readonly Field[], self: AnyEntity): Writer {
  return (record) => {
    const out: JsonObject = {};
    for (const field of fields) {
      const value = field.rule.write(record[field.key], record, self);
      if (value !== undefined) out[field.key] = value;
    }
    return out;
  };
}

/** Declares an entity by its field table; see the top of this file. */
export function entity<F extends FieldTable>(
  name: string,
  table: F,
  options: EntityOptions<F> = {},
): Entity<RecordOf<F>> {
  return new EntityImpl<RecordOf<F>>(name, table, options as EntityOptions<FieldTable>);
}
