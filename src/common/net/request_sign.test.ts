// @vitest-environment node
import { createHash } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { JsonDecimal } from '@/common/model/json';
import type { FieldMap } from './fields';
import { computeSign, md5Hex, signFields, signingText } from './request_sign';

/**
 * The literal digests pinned below were taken over texts ending in this salt, so changing it
 * breaks them.
 */
const KEYS = { salt: 'test-salt-13c', appKey: 'key-12-chars', appSecret: 'sec-12-chars' };
const MAIN = 'https://host.test/mappv3/appsystem/getList';
/**
 * The upload operation names are appended to this base; MAIN contains none of them, so its
 * requests are signed over their fields.
 */
const TENDER = 'https://host.test/Tendrix/appsystem';
const png = (name: string) => new File([new Uint8Array([1, 2, 3])], name, { type: 'image/png' });

/**
 * Uses Node's own MD5 as a second implementation, so the digest of the signing code is not checked
 * against itself.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

describe('signing text', () => {
  // Each row gives the fields and the body expected before the salt. Sorting compares code units,
  // so Z (90) comes before _ (95) and a (97). Only the top-level entries are filtered and sorted:
  // a nested map keeps its order and its null, as in {k:null}.
  test.each<[string, string, FieldMap, string]>([
    ['absent and empty fields are dropped', MAIN, { pageNum: 1, token: '', keyword: null }, '{pageNum:1}'],
    ['names sort by code unit, upper case first', MAIN, { b: '2', a: '1', Z: '0', _x: 'u' }, '{Z:0,_x:u,a:1,b:2}'],
    ['blanks inside values are removed', MAIN, { name: 'a b', memo: '  x  ' }, '{memo:x,name:ab}'],
    ['other white space inside values stays', MAIN, { a: 'x\ty', b: 'l1\nl2' }, '{a:x\ty,b:l1\nl2}'],
    ['zero and false are values', MAIN, { a: '', b: undefined, c: null, d: 0, e: false }, '{d:0,e:false}'],
    [
      'picture fields never enter the text',
      MAIN,
      { uploadImageFile0: png('a.png'), myuploadImageFile12: png('b.png'), faceImage: png('f.png'), idBackImage: png('b.png'), idFrontImage: png('c.png'), userAccount: 'demo' },
      '{userAccount:demo}',
    ],
    ['only the exact picture names are left out', MAIN, { faceImages: 'x', idFrontImage2: 'y' }, '{faceImages:x,idFrontImage2:y}'],
    ['nothing left but a picture gives {}', MAIN, { faceImage: png('f.png') }, '{}'],
    ['an old sign is ignored', MAIN, { sign: 'ABCDEF', pageNum: 2 }, '{pageNum:2}'],
    ['decimals keep their text', MAIN, { price: new JsonDecimal('1.0'), rate: 22.5, count: 3, exact: new JsonDecimal('2.50') }, '{count:3,exact:2.50,price:1.0,rate:22.5}'],
    ['large integers are written in full', MAIN, { big: 2n ** 63n - 1n, neg: -12 }, '{big:9223372036854775807,neg:-12}'],
    ['lists', MAIN, { ids: [1, 'a b', new JsonDecimal('2.0'), true], none: [] }, '{ids:[1,ab,2.0,true],none:[]}'],
    ['nested lists and maps keep their own order', MAIN, { m: { b: 1, a: 'x y', l: [[1, 2], { k: null }] } }, '{m:{b:1,a:xy,l:[[1,2],{k:null}]}}'],
    ['Chinese text', MAIN, { name: '张 三', city: '上海' }, '{city:上海,name:张三}'],
    ['a file in a signed field signs its name', MAIN, { attachment: png('报告 1.png') }, '{attachment:报告1.png}'],
  ])('%s', (_name, url, params, expected) => {
    expect(signingText(url, params, KEYS)).toBe(`${expected}${KEYS.salt}`);
    // Hashing the expected text separately tells a wrong digest from a wrong text, which the line
    // above would report.
    expect(computeSign(url, params, KEYS)).toBe(md5(`${expected}${KEYS.salt}`));
  });

  // The operation is recognised by its name occurring anywhere in the URL; on that branch the
  // fields are not read.
  test.each(['uploadFilePath', 'uploadSupplyPic', 'uploadcertificationQualificationsImages'])(
    '%s signs the upload key and secret whatever the fields',
    (operation) => {
      const url = `${TENDER}/${operation}`;
      const expected = `{appkey:${KEYS.appKey},appsecret:${KEYS.appSecret}}${KEYS.salt}`;
      expect(signingText(url, { uploadImageFile0: png('a.png'), token: 't' }, KEYS)).toBe(expected);
      // Two unrelated field maps must sign alike here, since only the key, secret and salt are
      // hashed.
      expect(computeSign(url, { other: 'fields', count: 9 }, KEYS)).toBe(computeSign(url, { file: [png('x.png')] }, KEYS));
    },
  );

  // Literal digests catch a change that alters the signing text and the expectations together. In
  // the second case the picture and the old sign drop out, leaving {userAccount:demo} before the
  // salt.
  test('full request signs are pinned', () => {
    expect(computeSign(MAIN, { pageNum: 1, token: '', keyword: null }, KEYS)).toBe('2F4A2B43E2A0E8FF913FFC95CB9BD858');
    expect(computeSign(MAIN, { faceImage: png('f.png'), userAccount: 'demo', sign: 'OLD' }, KEYS)).toBe('C64C868D9846D6F4A3FE3809E6F47BA2');
  });

  test('the same fields in another order give the same sign', () => {
    // Sorting turns both maps into {a:1,b:x,c:[1]}.
    expect(computeSign(MAIN, { a: 1, b: 'x', c: [1] }, KEYS)).toBe(computeSign(MAIN, { c: [1], b: 'x', a: 1 }, KEYS));
  });

  test('white space at the ends of the whole text is trimmed', () => {
    // Blanks are removed from the body before the salt is joined on, so the blank and newline
    // ending this salt disappear only through the final trim.
    expect(signingText(MAIN, {}, { ...KEYS, salt: 'salt \n' })).toBe('{}salt');
  });
});

describe('digest', () => {
  // Fixed vectors: UTF-8 bytes, upper-case hexadecimal.
  test.each([
    ['', 'D41D8CD98F00B204E9800998ECF8427E'],
    ['{pageNum:1}test-salt-13c', '2F4A2B43E2A0E8FF913FFC95CB9BD858'],
    ['中文', 'A7BAC2239FCDCB3A067903D8077C4A07'],
    ['\uD800', md5('\uFFFD')],
  ])('md5Hex(%j)', (text, hex) => {
    expect(md5Hex(text)).toBe(hex);
    // Checks the table's own value for length and upper case.
    expect(hex).toMatch(/^[0-9A-F]{32}$/);
  });
});

describe('signFields', () => {
  test.each([[null], [undefined], [{}]])('%j sends an empty form without sign', (params) => {
    expect(signFields(MAIN, params, KEYS)).toEqual({});
  });

  // The map has one key, so it does not count as empty, although its null is dropped from the
  // signing text. The null itself stays in the returned map.
  test('a map of absent values is still signed (over {})', () => {
    expect(signFields(MAIN, { a: null }, KEYS)).toEqual({ a: null, sign: md5(`{}${KEYS.salt}`) });
  });

  test('the caller map is left alone and a reused map signs the same', () => {
    const fields: Record<string, unknown> = { pageNum: 1, token: 't' };
    const first = signFields(MAIN, fields as FieldMap, KEYS);
    expect(fields).toEqual({ pageNum: 1, token: 't' });
    // The old sign is left out of the signing text and then overwritten in place, so the digest
    // and the key order both stay the same.
    const reused = signFields(MAIN, { ...fields, sign: first.sign } as FieldMap, KEYS);
    expect(reused.sign).toBe(first.sign);
    expect(Object.keys(reused)).toEqual(['pageNum', 'token', 'sign']);
  });
});
