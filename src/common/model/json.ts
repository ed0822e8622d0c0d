import { parse } from 'lossless-json';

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

/** The text form of a decimal: the shortest form that reads back to the same number, always with a point or an exponent. */
export function formatDecimal(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError(`not a finite decimal: ${value}`);
  const text = String(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * A decoded JSON value. Integers are numbers, or bigints where they lie beyond the
 * range a number holds exactly; decimals are `JsonDecimal`.
 */
export type JsonValue = null | boolean | string | number | bigint | JsonDecimal | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

function parseNumber(text: string): number | bigint | JsonDecimal {
  if (/[.eE]/.test(text)) return new JsonDecimal(text);
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : BigInt(text);
}

/** Decodes a JSON text, keeping integer and decimal apart and every integer exact. Throws on malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text, null, parseNumber) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal);
}
