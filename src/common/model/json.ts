/**
 * A JSON number written with a fraction part or an exponent. The back end tells
 * integers and decimals apart by how they are written, so 3 and 3.0 are different
 * values here; `text` keeps the number exactly as it was written.
 */
export class JsonDecimal {
  readonly value: number;
  readonly text: string;

  constructor(text: string) {
    this.text = text;
    this.value = Number(text);
  }

  /** A decimal of a plain number; whole numbers keep a point (3 → "3.0"). */
  static of(value: number): JsonDecimal {
    return new JsonDecimal(formatDecimal(value));
  }

  toString(): string {
    return this.text;
  }
}

/**
 * The text form of a decimal: the shortest form that reads back to the same number,
 * always with a point or an exponent ("2.5", "12.0", "1e+21", "1e-7"). Negative zero
 * keeps its sign ("-0.0"), since "0.0" would read back as another number.
 */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite decimal: ${value}`);
  if (value === 0 && 1 / value < 0) return '-0.0';
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A JSON integer: a number where it is exact, a bigint beyond that range. */
export type JsonInteger = number | bigint;

/**
 * A decoded JSON value. Integers are numbers, or bigints where they lie beyond the
 * range a number holds exactly; decimals are `JsonDecimal`.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonDecimal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/**
 * Nesting deeper than this is refused as malformed: no reply comes near it, and it
 * keeps the decoder and every recursive reader well inside the call stack.
 */
export const MAX_JSON_DEPTH = 512;

// The decoder below is a hand-written recursive descent over one text, several times
// faster than a general-purpose lossless parser:
// - texts without escapes are cut out of the source in one slice; the positions of the
//   next backslash and of the next raw control character are remembered, so each is
//   searched for once per text, not once per value;
// - replies are mostly lists of rows with the same keys. Each nesting level remembers
//   the keys of the last object it read (its shape); an object that starts with the
//   same key is made as a copy of the shape's template and filled in place, its keys
//   compared against the text rather than cut out of it. An object that departs from
//   the shape is finished the plain way and becomes the level's new shape.

interface Shape {
  readonly keys: readonly string[];
  readonly template: JsonObject;
}

// eslint-disable-next-line no-control-regex -- finding raw control characters is the point
const CONTROL = /[\u0000-\u001f]/g;
/** Keys that can be templated: no escapes, not digits only (objects order those first). */
// eslint-disable-next-line no-control-regex -- as above
const PLAIN_KEY = /^(?![0-9]+$)[^"\\\u0000-\u001f]+$/;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function hexDigit(c: number): number {
  if (c >= 0x30 && c <= 0x39) return c - 0x30;
  const lower = c | 0x20;
  if (lower >= 0x61 && lower <= 0x66) return lower - 0x57;
  return -1;
}

function setMember(out: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    // A plain assignment would replace the object's prototype instead.
    Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    // A repeated key keeps its first place and its last value, as the platform's parser does.
    out[key] = value;
  }
}

/** The first `count` members of a templated object, without the template's other keys. */
function truncate(object: JsonObject, keys: readonly string[], count: number): JsonObject {
  const out: JsonObject = {};
  for (let i = 0; i < count; i++) {
    const key = keys[i] as string;
    out[key] = object[key] as JsonValue;
  }
  return out;
}

class Decoder {
  private pos: number;
  private depth = 0;
  private nextBackslash = -1;
  private nextControl = -1;
  private readonly shapes: (Shape | undefined)[] = [];

  constructor(private readonly src: string) {
    this.pos = src.charCodeAt(0) === 0xfeff ? 1 : 0;
  }

  decode(): JsonValue {
    this.skipBlanks();
    const value = this.parseValue();
    this.skipBlanks();
    if (this.pos < this.src.length) this.unexpected();
    return value;
  }

  private fail(message: string, at: number = this.pos): never {
    throw new SyntaxError(`JSON: ${message} at position ${at}`);
  }

  private unexpected(): never {
    if (this.pos >= this.src.length) this.fail('unexpected end of text');
    this.fail('unexpected character');
  }

  private skipBlanks(): void {
    const src = this.src;
    let pos = this.pos;
    let c = src.charCodeAt(pos);
    // Blanks are space, tab, line feed and carriage return only.
    while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = src.charCodeAt(++pos);
    this.pos = pos;
  }

  private findBackslash(from: number): number {
    if (this.nextBackslash < from) {
      const at = this.src.indexOf('\\', from);
      this.nextBackslash = at < 0 ? this.src.length : at;
    }
    return this.nextBackslash;
  }

  private findControl(from: number): number {
    if (this.nextControl < from) {
      CONTROL.lastIndex = from;
      const match = CONTROL.exec(this.src);
      this.nextControl = match === null ? this.src.length : match.index;
    }
    return this.nextControl;
  }

  private parseValue(): JsonValue {
    const c = this.src.charCodeAt(this.pos);
    switch (c) {
      case 0x22: return this.parseString();
      case 0x7b: return this.parseObject();
      case 0x5b: return this.parseArray();
      case 0x74: return this.parseLiteral('true', true);
      case 0x66: return this.parseLiteral('false', false);
      case 0x6e: return this.parseLiteral('null', null);
      default:
        if (c === 0x2d || isDigit(c)) return this.parseNumber();
        return this.unexpected();
    }
  }

  private parseLiteral(word: string, value: JsonValue): JsonValue {
    if (!this.src.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
    return value;
  }

  /** Reads a text; `pos` is at its opening quote. */
  private parseString(): string {
    const src = this.src;
    const start = this.pos + 1;
    let close = src.indexOf('"', start);
    if (close < 0) this.fail('unterminated text', start - 1);
    let backslash = this.findBackslash(start);
    if (backslash > close) {
      if (this.findControl(start) < close) this.fail('control character in text', this.nextControl);
      this.pos = close + 1;
      return src.slice(start, close);
    }
    let out = '';
    let from = start;
    while (backslash < close) {
      out += src.slice(from, backslash);
      let width = 2;
      switch (src.charCodeAt(backslash + 1)) {
        case 0x22: out += '"'; break;
        case 0x5c: out += '\\'; break;
        case 0x2f: out += '/'; break;
        case 0x62: out += '\b'; break;
        case 0x66: out += '\f'; break;
        case 0x6e: out += '\n'; break;
        case 0x72: out += '\r'; break;
        case 0x74: out += '\t'; break;
        case 0x75: {
          const a = hexDigit(src.charCodeAt(backslash + 2));
          const b = hexDigit(src.charCodeAt(backslash + 3));
          const d = hexDigit(src.charCodeAt(backslash + 4));
          const e = hexDigit(src.charCodeAt(backslash + 5));
          if ((a | b | d | e) < 0) this.fail('bad \\u escape', backslash);
          // Any code unit, an unpaired surrogate included, is kept as it is.
          out += String.fromCharCode((a << 12) | (b << 8) | (d << 4) | e);
          width = 6;
          break;
        }
        default:
          this.fail('bad escape', backslash);
      }
      from = backslash + width;
      // The quote found may have been an escaped one; look again past the escape.
      if (close < from) {
        close = src.indexOf('"', from);
        if (close < 0) this.fail('unterminated text', start - 1);
      }
      backslash = this.findBackslash(from);
    }
    if (this.findControl(start) < close) this.fail('control character in text', this.nextControl);
    this.pos = close + 1;
    return out + src.slice(from, close);
  }

  private parseNumber(): number | bigint | JsonDecimal {
    const src = this.src;
    const start = this.pos;
    let p = start;
    let c = src.charCodeAt(p);
    const negative = c === 0x2d;
    if (negative) c = src.charCodeAt(++p);
    let value = 0;
    if (c === 0x30) {
      c = src.charCodeAt(++p);
    } else if (c >= 0x31 && c <= 0x39) {
      do {
        value = value * 10 + (c - 0x30);
        c = src.charCodeAt(++p);
      } while (isDigit(c));
    } else {
      this.pos = p;
      this.unexpected();
    }
    const digits = p - start - (negative ? 1 : 0);
    let decimal = false;
    if (c === 0x2e) {
      decimal = true;
      c = src.charCodeAt(++p);
      if (!isDigit(c)) this.fail('digit expected', p);
      do c = src.charCodeAt(++p);
      while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      decimal = true;
      c = src.charCodeAt(++p);
      if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++p);
      if (!isDigit(c)) this.fail('digit expected', p);
      do c = src.charCodeAt(++p);
      while (isDigit(c));
    }
    this.pos = p;
    if (decimal) return new JsonDecimal(src.slice(start, p));
    // Up to 15 digits the running value is exact; integers have no negative zero.
    if (digits <= 15) return negative && value !== 0 ? -value : value;
    const text = src.slice(start, p);
    const n = Number(text);
    return Number.isSafeInteger(n) ? n : BigInt(text);
  }

  private enter(): void {
    if (++this.depth > MAX_JSON_DEPTH) this.fail('nesting too deep');
  }

  /** After a member: true at a comma (and moves past it), false at the closing `close`. */
  private next(close: number): boolean {
    this.skipBlanks();
    const c = this.src.charCodeAt(this.pos);
    if (c === close) {
      this.pos++;
      return false;
    }
    if (c !== 0x2c) this.unexpected();
    this.pos++;
    this.skipBlanks();
    return true;
  }

  private parseArray(): JsonValue[] {
    this.enter();
    this.pos++;
    this.skipBlanks();
    const out: JsonValue[] = [];
    if (this.src.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
    } else {
      do out.push(this.parseValue());
      while (this.next(0x5d));
    }
    this.depth--;
    return out;
  }

  /** Whether the key at `pos` is written exactly as `key`; if so, moves past it and its colon. */
  private matchKey(key: string): boolean {
    const src = this.src;
    const start = this.pos + 1;
    const length = key.length;
    if (src.charCodeAt(start + length) !== 0x22) return false;
    for (let i = 0; i < length; i++) if (src.charCodeAt(start + i) !== key.charCodeAt(i)) return false;
    this.pos = start + length + 1;
    this.colon();
    return true;
  }

  private colon(): void {
    this.skipBlanks();
    if (this.src.charCodeAt(this.pos) !== 0x3a) this.unexpected();
    this.pos++;
    this.skipBlanks();
  }

  private learn(object: JsonObject): JsonObject {
    const keys = Object.keys(object);
    if (keys.length === 0) return object;
    const template: JsonObject = {};
    for (const key of keys) {
      if (key === '__proto__' || !PLAIN_KEY.test(key)) return object;
      // Held once as a number and once as an object, the field is already general, so
      // copies of the template take any value without changing their layout.
      template[key] = 0;
      template[key] = template;
      template[key] = null;
    }
    // Reshaping each field leaves the object itself in slow dictionary form; its copy is a fast one.
    this.shapes[this.depth] = { keys, template: { ...template } };
    return object;
  }

  /** Reads members into `out` from the key at `pos` to the closing brace. */
  private parseMembers(out: JsonObject): JsonObject {
    do {
      if (this.src.charCodeAt(this.pos) !== 0x22) this.unexpected();
      const key = this.parseString();
      this.colon();
      setMember(out, key, this.parseValue());
    } while (this.next(0x7d));
    return this.learn(out);
  }

  private parseObject(): JsonObject {
    this.enter();
    this.pos++;
    this.skipBlanks();
    let out: JsonObject;
    if (this.src.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      out = {};
    } else {
      const shape = this.shapes[this.depth];
      if (shape === undefined || this.src.charCodeAt(this.pos) !== 0x22 || !this.matchKey(shape.keys[0] as string)) {
        out = this.parseMembers({});
      } else {
        out = this.parseShaped(shape);
      }
    }
    this.depth--;
    return out;
  }

  /** The members of an object whose first key, already passed, is its level's shape's. */
  private parseShaped(shape: Shape): JsonObject {
    const keys = shape.keys;
    const out: JsonObject = { ...shape.template };
    let i = 0;
    for (;;) {
      out[keys[i] as string] = this.parseValue();
      i++;
      if (!this.next(0x7d)) return i === keys.length ? out : this.learn(truncate(out, keys, i));
      if (this.src.charCodeAt(this.pos) !== 0x22) this.unexpected();
      if (i === keys.length || !this.matchKey(keys[i] as string)) {
        return this.parseMembers(i < keys.length ? truncate(out, keys, i) : out);
      }
    }
  }
}

/**
 * Decodes a JSON text (RFC 8259), keeping integer and decimal apart and every integer
 * exact. A leading byte order mark is skipped. Throws a `SyntaxError`, which names a
 * position but never quotes the text, on malformed input.
 */
export function decodeJson(text: string): JsonValue {
  return new Decoder(text).decode();
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}
