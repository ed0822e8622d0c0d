import { JsonDecimal } from '@/common/model/json';

/**
 * A request field value. `null`/`undefined` mean "absent": such a top-level field is
 * neither signed nor sent. A `JsonDecimal` is sent by its text (1.0 stays "1.0"); a
 * `Blob` (usually a `File`, which carries its name and content type) becomes a file part.
 */
export type FieldValue =
  | string
  | number
  | bigint
  | boolean
  | JsonDecimal
  | Blob
  | null
  | undefined
  | readonly FieldValue[]
  | FieldMap;

export interface FieldMap {
  readonly [name: string]: FieldValue;
}

export function isBlob(value: unknown): value is Blob {
  return typeof Blob !== 'undefined' && value instanceof Blob;
}

export function isFieldMap(value: FieldValue): value is FieldMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal) && !isBlob(value);
}

/** A file's text form is its name (an unnamed blob has none). */
function fileName(value: Blob): string {
  return typeof (value as Partial<File>).name === 'string' ? (value as File).name : '';
}

/**
 * The text form of a value, as the signature and the text parts use it: texts as they
 * are, integers in decimal digits, decimals by their text, booleans as true/false,
 * lists as "[a, b]" and maps as "{k: v, ...}" in map order; an absent value inside a
 * list or map is "null".
 */
export function textForm(value: FieldValue): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    // Whole numbers from 1e21 up would print with an exponent; write all their digits.
    if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
    return Object.is(value, -0) ? '0' : String(value);
  }
  if (typeof value === 'bigint' || typeof value === 'boolean') return String(value);
  if (value instanceof JsonDecimal) return value.text;
  if (isBlob(value)) return fileName(value);
  if (Array.isArray(value)) return `[${(value as readonly FieldValue[]).map(textForm).join(', ')}]`;
  return mapText(Object.entries(value as FieldMap));
}

export function mapText(entries: ReadonlyArray<readonly [string, FieldValue]>): string {
  return `{${entries.map(([name, value]) => `${name}: ${textForm(value)}`).join(', ')}}`;
}

/** A file part with the name and content type the back end expects. */
export function filePart(content: Blob | BlobPart, name: string, contentType: string): File {
  return new File([content], name, { type: contentType });
}
