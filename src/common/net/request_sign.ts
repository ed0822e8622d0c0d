import SparkMD5 from 'spark-md5';
import { mapText, textForm, type FieldMap, type FieldValue } from './fields';

/** What the signature needs from the deployment settings. */
export interface SigningKeys {
  /** The 13-character salt appended to every signing text. */
  readonly salt: string;
  /** App key and secret of the upload forms, signed instead of the fields by the upload operations. */
  readonly appKey: string;
  readonly appSecret: string;
}

/** Operations whose signature covers the upload app key and secret rather than their fields. */
export const KEY_SIGNED_OPERATIONS = ['uploadFilePath', 'uploadSupplyPic', 'uploadcertificationQualificationsImages'] as const;

/** Picture fields that travel unsigned: any name containing this word, and the exact names below. */
const UNSIGNED_NAME_PART = 'uploadImageFile';
const UNSIGNED_NAMES: ReadonlySet<string> = new Set(['faceImage', 'idBackImage', 'idFrontImage', 'sign']);

function isSigned(name: string): boolean {
  // `sign` itself never enters the text: a map that already carries an old one
  // (a page reusing its fields for the next page or a retry) still signs correctly.
  return !name.includes(UNSIGNED_NAME_PART) && !UNSIGNED_NAMES.has(name);
}

function isPresent(value: FieldValue): boolean {
  return value !== null && value !== undefined && textForm(value) !== '';
}

/** The entries that enter the signature, sorted by name in UTF-16 code-unit order. */
export function signedEntries(params: FieldMap): Array<[string, FieldValue]> {
  return Object.entries(params)
    .filter(([name, value]) => isPresent(value) && isSigned(name))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** The text that is hashed, salt included, trimmed. */
export function signingText(url: string, params: FieldMap, keys: SigningKeys): string {
  const body = KEY_SIGNED_OPERATIONS.some((operation) => url.includes(operation))
    ? `{appkey:${keys.appKey},appsecret:${keys.appSecret}}`
    : mapText(signedEntries(params)).replaceAll(' ', '');
  return `${body}${keys.salt}`.trim();
}

const encoder = new TextEncoder();

/** Upper-case hexadecimal MD5 of the UTF-8 bytes of a text. */
export function md5Hex(text: string): string {
  const bytes = encoder.encode(text);
  const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  return SparkMD5.ArrayBuffer.hash(buffer).toUpperCase();
}

/** The `sign` field of a request: 32 upper-case hexadecimal characters. */
export function computeSign(url: string, params: FieldMap, keys: SigningKeys): string {
  return md5Hex(signingText(url, params, keys));
}

/**
 * The fields as they are sent: an empty or absent map stays empty and unsigned;
 * otherwise a new map with `sign` set (replacing an old one). The caller's map is
 * never changed.
 */
export function signFields(url: string, params: FieldMap | null | undefined, keys: SigningKeys): FieldMap {
  if (!params || Object.keys(params).length === 0) return {};
  return { ...params, sign: computeSign(url, params, keys) };
}
