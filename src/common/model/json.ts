/**
 * A JSON number written with a fraction part or an exponent. The back end tells
 * integers and decimals apart by how they are written, so 3 and 3.0 are different
 * values here; `text` keeps the number exactly as it was written.
 */
export class JsonDecimal {
  // Declared rather than defined: a build for older engines would define each field
  // through a helper call, which a reply with thousands of decimals pays for.
  declare readonly value: number;
  declare readonly text: string;

  constructor(text: string) {
    this.value = decimalValue(text);
    this.text = text;
  }

  /** A decimal of a plain number; whole numbers keep a point (3 → "3.0"). */
  static of(value: number): JsonDecimal {
    return new JsonDecimal(formatDecimal(value));
  }

  toString(): string {
    return this.text;
  }
}

/** Powers of ten, each held exactly by a double. */
const POWERS_OF_TEN = [1, 1e1, 1e2, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15];

/**
 * `Number(text)`, without the engine's general conversion for the form replies use:
 * an optional minus, digits and an optional fraction, at most 15 digits in all. Those
 * digits make an integer below 2^53 and the scale a power of ten that doubles hold
 * exactly, so one division gives the correctly rounded value, as the conversion does.
 */
function decimalValue(text: string): number {
  const length = text.length;
  let p = 0;
  let c = text.charCodeAt(0);
  const negative = c === 0x2d;
  if (negative) c = text.charCodeAt(++p);
  const first = p;
  let digits = 0;
  while (c >= 0x30 && c <= 0x39) {
    digits = digits * 10 + (c - 0x30);
    c = text.charCodeAt(++p);
  }
  let scale = 0;
  if (c === 0x2e && p > first) {
    const point = p;
    c = text.charCodeAt(++p);
    while (c >= 0x30 && c <= 0x39) {
      digits = digits * 10 + (c - 0x30);
      c = text.charCodeAt(++p);
    }
    scale = p - point - 1;
    if (scale === 0) return Number(text);
  }
  if (p !== length || p === first || p - first - (scale > 0 ? 1 : 0) > 15) return Number(text);
  const value = scale === 0 ? digits : digits / (POWERS_OF_TEN[scale] as number);
  return negative ? -value : value;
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

// The platform's parser is several times faster than the decoder above, but reads every
// number as a double: 3.0 comes back as 3, and an integer beyond 2^53 loses digits.
// Most texts are read by it all the same, once the numbers it would get wrong are out of
// its way:
// - every decimal (a number with a point or an exponent) is replaced in the text by a
//   stand-in number k.5, k its place in the list of decimals found. Integers read as
//   integers, so the only numbers of the result with a fraction are the stand-ins, and
//   a walk over the result puts each decimal back from its text;
// - a decimal is found from its point (or its exponent mark) and taken only where it
//   stands as a whole JSON value: a number by the JSON grammar, after `:`, `,` or `[`
//   and before `,`, `}` or `]` (blanks aside). Found inside a text, such digits are
//   replaced inside that text, which stays a text; its stand-in then never shows as a
//   number, the walk finds fewer decimals than were replaced, and the decoder above
//   reads the text instead. Replacing a number by a number, or text by text free of
//   quotes and backslashes, keeps the text JSON exactly when it was;
// - integers the parser cannot hold exactly (beyond 2^53) show in the result as such;
//   the text is then read again with every integer of 16 digits or more replaced too;
// - the walk also limits the nesting and folds -0 (an integer) into 0. The parser itself
//   makes a "__proto__" key an own member, as the decoder does.
// A text the parser refuses, or one the walk cannot vouch for, is read by the decoder
// above, which also makes the error.

const MAX_EXACT = Number.MAX_SAFE_INTEGER;
/** An exponent mark as numbers have it. */
const EXPONENT_MARK = /[eE][-+0-9]/g;
/**
 * A run of digits as long integers have it, taken whole: a run that is no number (one
 * inside a text) is then passed over once, not looked into again every 16 digits.
 */
const LONG_DIGITS = /[0-9]{16,}/g;

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The stand-ins "0.5", "1.5", ... made so far, kept for the next texts. */
const STAND_INS: string[] = [];
const MAX_KEPT_STAND_INS = 1 << 16;

/** What a walk over the parser's result found it could not vouch for. */
const UNSURE = 1;
/** Integers beyond 2^53 were seen: read again with long integers replaced too. */
const LONG_INTEGERS = 2;

class StandIns {
  /** Start and end of each replaced number, in the order of the text. */
  readonly starts: number[] = [];
  readonly ends: number[] = [];
  /** For each replaced number, whether it is an integer; filled only when numbers other than decimals with a point were found. */
  readonly integers: boolean[] = [];
  /** Set by `numberAt`: where the number found starts, whether it is an integer, whether it has a point. */
  private start = 0;
  private integer = false;
  private point = false;
  /** Stand-ins seen by the walk. */
  private found = 0;

  constructor(
    private readonly src: string,
    private readonly longIntegers: boolean,
  ) {}

  /**
   * The end of the number around position `at` when it stands as a whole JSON value (see
   * above) and is one to replace: a decimal, or a long integer when those are replaced;
   * -1 otherwise.
   */
  private numberAt(at: number): number {
    const src = this.src;
    let s = at;
    while (s > 0 && isDigit(src.charCodeAt(s - 1))) s--;
    if (s > 0 && src.charCodeAt(s - 1) === 0x2d) s--;
    let b = s - 1;
    while (b >= 0 && isBlank(src.charCodeAt(b))) b--;
    if (b >= 0) {
      const before = src.charCodeAt(b);
      if (before !== 0x3a && before !== 0x2c && before !== 0x5b) return -1;
    }
    let p = s;
    let c = src.charCodeAt(p);
    if (c === 0x2d) c = src.charCodeAt(++p);
    const first = p;
    if (c === 0x30) c = src.charCodeAt(++p);
    else if (c >= 0x31 && c <= 0x39) {
      do c = src.charCodeAt(++p);
      while (isDigit(c));
    } else return -1;
    const digits = p - first;
    let integer = true;
    this.point = c === 0x2e;
    if (c === 0x2e) {
      integer = false;
      c = src.charCodeAt(++p);
      if (!isDigit(c)) return -1;
      do c = src.charCodeAt(++p);
      while (isDigit(c));
    }
    if (c === 0x65 || c === 0x45) {
      integer = false;
      c = src.charCodeAt(++p);
      if (c === 0x2b || c === 0x2d) c = src.charCodeAt(++p);
      if (!isDigit(c)) return -1;
      do c = src.charCodeAt(++p);
      while (isDigit(c));
    }
    if (integer && !(this.longIntegers && digits >= 16)) return -1;
    let a = p;
    while (isBlank(src.charCodeAt(a))) a++;
    if (a < src.length) {
      const after = src.charCodeAt(a);
      if (after !== 0x2c && after !== 0x7d && after !== 0x5d) return -1;
    }
    this.start = s;
    this.integer = integer;
    return p;
  }

  /** Finds the numbers to replace. */
  private find(): void {
    const src = this.src;
    const starts = this.starts;
    const ends = this.ends;
    let at = src.indexOf('.');
    while (at >= 0) {
      const end = isDigit(src.charCodeAt(at - 1)) && isDigit(src.charCodeAt(at + 1)) ? this.numberAt(at) : -1;
      if (end >= 0) {
        starts.push(this.start);
        ends.push(end);
        at = src.indexOf('.', end);
      } else {
        at = src.indexOf('.', at + 1);
      }
    }
    // Decimals with an exponent but no point, and long integers: rare, merged in order.
    let more: number[] | null = null;
    EXPONENT_MARK.lastIndex = 0;
    while (EXPONENT_MARK.exec(src) !== null) {
      const mark = EXPONENT_MARK.lastIndex - 2;
      if (!isDigit(src.charCodeAt(mark - 1))) continue;
      const end = this.numberAt(mark - 1);
      if (end < 0) continue;
      EXPONENT_MARK.lastIndex = end;
      if (this.point) continue; // found with its point
      (more ??= []).push(this.start, end, 0);
    }
    if (this.longIntegers) {
      LONG_DIGITS.lastIndex = 0;
      let match: RegExpExecArray | null;
      while ((match = LONG_DIGITS.exec(src)) !== null) {
        const end = this.numberAt(match.index);
        if (end < 0) continue;
        LONG_DIGITS.lastIndex = end;
        if (this.integer) (more ??= []).push(this.start, end, 1);
      }
    }
    const integers = this.integers;
    if (more === null) {
      if (this.longIntegers) for (let i = 0; i < starts.length; i++) integers.push(false);
      return;
    }
    const found: [number, number, boolean][] = starts.map((start, i) => [start, ends[i] as number, false]);
    for (let i = 0; i < more.length; i += 3) found.push([more[i] as number, more[i + 1] as number, more[i + 2] === 1]);
    found.sort((x, y) => x[0] - y[0]);
    starts.length = 0;
    ends.length = 0;
    for (const [start, end, integer] of found) {
      starts.push(start);
      ends.push(end);
      integers.push(integer);
    }
  }

  /** The text with each number found replaced by its stand-in. */
  private replaced(): string {
    const src = this.src;
    const starts = this.starts;
    const ends = this.ends;
    const count = starts.length;
    for (let k = STAND_INS.length; k < count && k < MAX_KEPT_STAND_INS; k++) STAND_INS.push(`${k}.5`);
    // Joined in one step: a string grown piece by piece is copied once more before parsing.
    const parts: string[] = new Array<string>(2 * count + 1);
    let from = 0;
    for (let k = 0; k < count; k++) {
      parts[2 * k] = src.slice(from, starts[k]);
      parts[2 * k + 1] = STAND_INS[k] ?? `${k}.5`;
      from = ends[k] as number;
    }
    parts[2 * count] = src.slice(from);
    return parts.join('');
  }

  /** The value the stand-in `v` stands for; throws UNSURE for a number with a fraction that is none. */
  private restore(v: number): JsonValue {
    const k = v - 0.5;
    if (!(k >= 0 && k < this.starts.length && Number.isInteger(k))) throw UNSURE;
    this.found++;
    const text = this.src.slice(this.starts[k], this.ends[k]);
    if (this.longIntegers && this.integers[k] === true) {
      const n = Number(text);
      return Number.isSafeInteger(n) ? n : BigInt(text);
    }
    return new JsonDecimal(text);
  }

  private array(a: JsonValue[], depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw UNSURE;
    for (let i = 0; i < a.length; i++) {
      const v = a[i];
      if (typeof v === 'object') {
        if (v !== null) {
          if (Array.isArray(v)) this.array(v, depth + 1);
          else this.object(v as JsonObject, depth + 1);
        }
      } else if (typeof v === 'number') {
        if (!Number.isInteger(v)) a[i] = this.restore(v);
        else if (v === 0) {
          if (1 / v < 0) a[i] = 0;
        } else if (v > MAX_EXACT || v < -MAX_EXACT) throw this.longIntegers ? UNSURE : LONG_INTEGERS;
      }
    }
  }

  private object(o: JsonObject, depth: number): void {
    if (depth > MAX_JSON_DEPTH) throw UNSURE;
    for (const key in o) {
      const v = o[key];
      if (typeof v === 'object') {
        if (v !== null) {
          if (Array.isArray(v)) this.array(v, depth + 1);
          else this.object(v as JsonObject, depth + 1);
        }
      } else if (typeof v === 'number') {
        // The key is the object's own, so setting it sets the member, "__proto__" too.
        if (!Number.isInteger(v)) o[key] = this.restore(v);
        else if (v === 0) {
          if (1 / v < 0) o[key] = 0;
        } else if (v > MAX_EXACT || v < -MAX_EXACT) throw this.longIntegers ? UNSURE : LONG_INTEGERS;
      }
    }
  }

  /** The decoded value, or UNSURE / LONG_INTEGERS when the decoder is to read the text. */
  decode(): JsonValue | typeof UNSURE | typeof LONG_INTEGERS {
    this.find();
    let value: JsonValue;
    try {
      value = JSON.parse(this.starts.length === 0 ? this.src : this.replaced()) as JsonValue;
    } catch {
      return UNSURE;
    }
    try {
      if (typeof value === 'object' && value !== null) {
        if (Array.isArray(value)) this.array(value, 1);
        else this.object(value as JsonObject, 1);
      } else if (typeof value === 'number') {
        // A number alone: walked as the one element of a list.
        const alone = [value];
        this.array(alone, 0);
        value = alone[0] as JsonValue;
      }
    } catch (error) {
      if (error === UNSURE || error === LONG_INTEGERS) return error;
      throw error;
    }
    // A stand-in that never showed was inside a text (or under a repeated key).
    return this.found === this.starts.length ? value : UNSURE;
  }
}

/**
 * Decodes a JSON text (RFC 8259), keeping integer and decimal apart and every integer
 * exact. A leading byte order mark is skipped. Throws a `SyntaxError`, which names a
 * position but never quotes the text, on malformed input.
 */
export function decodeJson(text: string): JsonValue {
  if (inheritsNoKeys()) {
    const src = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
    let value = new StandIns(src, false).decode();
    if (value === LONG_INTEGERS) value = new StandIns(src, true).decode();
    if (value !== UNSURE && value !== LONG_INTEGERS) return value;
  }
  return new Decoder(text).decode();
}

/** Whether plain objects inherit no enumerable key, so that the walk's `for…in` sees own keys only. */
function inheritsNoKeys(): boolean {
  for (const _key in NO_KEYS) return false;
  return true;
}
const NO_KEYS = {};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}
