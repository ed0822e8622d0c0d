import { createHash } from 'node:crypto';
import type { FormPart } from './multipart.ts';

/**
 * Rebuilds the request's field map from its parts and recomputes `sign` the way the
 * app signs it. Written separately from the app's own code so that the two check
 * each other.
 *
 * Rebuilding: a part named `a[k]` is entry k of the map `a` (or element k of a list
 * when k is a number), a name sent more than once is a list. The wire cannot show a
 * one-element list or an empty list; an operation lists such fields in `listFields`.
 */
export class WireFile {
  readonly filename: string;
  constructor(filename: string) {
    this.filename = filename;
  }
}

export type WireValue = string | WireFile | WireValue[] | WireMap;
export interface WireMap {
  [key: string]: WireValue;
}

interface Piece {
  path: string[];
  value: WireValue;
}

function splitName(name: string): { base: string; path: string[] } {
  const match = /^([^[]+)((?:\[[^\]]*\])*)$/.exec(name);
  if (!match || !match[2]) return { base: name, path: [] };
  const path = [...match[2].matchAll(/\[([^\]]*)\]/g)].map((m) => m[1] ?? '');
  return { base: match[1] ?? name, path };
}

function build(pieces: Piece[], asList: boolean): WireValue {
  const first = pieces[0];
  if (!asList && pieces.length === 1 && first && first.path.length === 0) return first.value;
  const keyed = pieces.every((piece) => piece.path.length > 0);
  const numeric = pieces.every((piece) => piece.path.length === 0 || /^\d+$/.test(piece.path[0] ?? ''));
  if (keyed && !numeric && !asList) {
    const groups = new Map<string, Piece[]>();
    for (const piece of pieces) {
      const [key = '', ...rest] = piece.path;
      const group = groups.get(key) ?? [];
      group.push({ path: rest, value: piece.value });
      groups.set(key, group);
    }
    const map: WireMap = {};
    for (const [key, group] of groups) map[key] = build(group, false);
    return map;
  }
  // A list: plain parts are elements, `[i]` parts make up element i, in order of appearance.
  // Part values are texts or files, never arrays, so an array here is an element's group.
  const elements: Array<Piece[] | WireValue> = [];
  const byIndex = new Map<string, Piece[]>();
  for (const piece of pieces) {
    if (piece.path.length === 0) {
      elements.push(piece.value);
      continue;
    }
    const [index = '', ...rest] = piece.path;
    let group = byIndex.get(index);
    if (!group) {
      group = [];
      byIndex.set(index, group);
      elements.push(group);
    }
    group.push({ path: rest, value: piece.value });
  }
  return elements.map((element) => (Array.isArray(element) ? build(element as Piece[], false) : element));
}

/** The fields of a form in order of first appearance; `sign` is kept as it came. */
export function rebuildFields(parts: readonly FormPart[], listFields: readonly string[] = []): Map<string, WireValue> {
  const pieces = new Map<string, Piece[]>();
  for (const part of parts) {
    const { base, path } = splitName(part.name);
    const value: WireValue = part.kind === 'file' ? new WireFile(part.filename) : part.value;
    const list = pieces.get(base) ?? [];
    list.push({ path, value });
    pieces.set(base, list);
  }
  const fields = new Map<string, WireValue>();
  for (const [name, list] of pieces) {
    const repeated = list.length > 1 && list.every((piece) => piece.path.length === 0);
    fields.set(name, build(list, repeated || listFields.includes(name)));
  }
  return fields;
}

function text(value: WireValue): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(text).join(', ')}]`;
  if (value instanceof WireFile) return value.filename;
  return `{${Object.entries(value as WireMap).map(([k, v]) => `${k}: ${text(v)}`).join(', ')}}`;
}

const UPLOADS = ['uploadFilePath', 'uploadSupplyPic', 'uploadcertificationQualificationsImages'];
const PICTURES = new Set(['faceImage', 'idBackImage', 'idFrontImage', 'sign']);

export interface SignKeys {
  salt: string;
  appKey: string;
  appSecret: string;
}

export function expectedSigningText(path: string, fields: ReadonlyMap<string, WireValue>, keys: SignKeys): string {
  let body: string;
  if (UPLOADS.some((name) => path.includes(name))) {
    body = `{appkey:${keys.appKey},appsecret:${keys.appSecret}}`;
  } else {
    const kept = [...fields]
      .filter(([name, value]) => !name.includes('uploadImageFile') && !PICTURES.has(name) && text(value) !== '')
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    body = `{${kept.map(([name, value]) => `${name}:${text(value)}`).join(',')}}`.split(' ').join('');
  }
  return `${body}${keys.salt}`.trim();
}

export function expectedSign(path: string, fields: ReadonlyMap<string, WireValue>, keys: SignKeys): string {
  return createHash('md5').update(expectedSigningText(path, fields, keys), 'utf8').digest('hex').toUpperCase();
}

export type SignVerdict = 'unsigned' | 'valid' | 'missing' | 'wrong';

/** An empty form carries no signature; any other form must carry the right one. */
export function checkSign(path: string, parts: readonly FormPart[], keys: SignKeys, listFields: readonly string[] = []): SignVerdict {
  if (parts.length === 0) return 'unsigned';
  const signs = parts.filter((part) => part.name === 'sign');
  const sign = signs[0];
  if (signs.length !== 1 || !sign || sign.kind !== 'text') return 'missing';
  return sign.value === expectedSign(path, rebuildFields(parts, listFields), keys) ? 'valid' : 'wrong';
}
