/*
 * Checks the two stages of telling a picture: the signature in the first bytes, then decoding.
 * `pictureFormatOf` is tested alone on byte heads, `isPicture` with scripted decoders put in
 * through `setPictureDecoder`, and `webPictureDecoder` with a stubbed `createImageBitmap`.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { isPicture, pictureFormatOf, setPictureDecoder, webPictureDecoder } from './index';

/**
 * Numbers become one byte and strings one byte per character, so `bytes(0x89, 'PNG')` gives the
 * four bytes 89 50 4e 47. Strings must stay ASCII.
 */
const bytes = (...values: Array<number | string>) =>
  new Uint8Array(values.flatMap((value) => (typeof value === 'string' ? [...value].map((char) => char.charCodeAt(0)) : [value])));

// The decoder is module state and the stub is a global, so both would leak into the next test if
// not put back.
afterEach(() => {
  setPictureDecoder(webPictureDecoder);
  vi.unstubAllGlobals();
});

// The BMP row is exactly 14 bytes long, the least that format accepts. For "ftyp" files the brand
// at bytes 8 to 11 decides: "avif" and "heic" give heif, "isom" gives null.
test.each([
  ['a JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), 'jpeg'],
  ['a PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), 'png'],
  ['a GIF', bytes('GIF89a', 1, 0), 'gif'],
  ['an older GIF', bytes('GIF87a', 1, 0), 'gif'],
  ['a BMP', bytes('BM', 0x46, 0, 0, 0, 0, 0, 0, 0, 0x36, 0, 0, 0), 'bmp'],
  ['an AVIF', bytes(0, 0, 0, 0x1c, 'ftypavif', 0, 0, 0, 0), 'heif'],
  ['a WebP', bytes('RIFF', 0x24, 0, 0, 0, 'WEBPVP8 '), 'webp'],
  ['a HEIC', bytes(0, 0, 0, 0x18, 'ftypheic', 0, 0, 0, 0), 'heif'],
  ['a PNG cut after four bytes', bytes(0x89, 'PNG'), null],
  ['text', bytes('hello, this is text'), null],
  ['an HTML page', bytes('<!doctype html>'), null],
  ['a PDF', bytes('%PDF-1.7\n'), null],
  ['an MP4 (an "ftyp" box of another brand)', bytes(0, 0, 0, 0x18, 'ftypisom', 0, 0, 0, 0), null],
  ['nothing', bytes(), null],
])('%s is told by its first bytes as %s', (_name, head, format) => {
  expect(pictureFormatOf(head)).toBe(format);
});

// In the last two rows the decoder would say true, so the false has to come from the size or
// signature check before it.
test.each([
  ['a JPEG that decodes', [0xff, 0xd8, 0xff, 0xe0], async () => true, true],
  ['a JPEG that does not decode', [0xff, 0xd8, 0xff, 0xe0], async () => false, false],
  ['a decoder that throws', [0xff, 0xd8, 0xff, 0xe0], async () => Promise.reject(new Error('broken')), false],
  ['an empty file', [], async () => true, false],
  ['text named like a picture', [...'text'].map((char) => char.charCodeAt(0)), async () => true, false],
])('%s: a picture %s', async (_name, content, decodes, expected) => {
  setPictureDecoder({ decodes });
  expect(await isPicture(new File([new Uint8Array(content)], 'x.jpg', { type: 'image/jpeg' }))).toBe(expected);
});

describe('the browser decoder', () => {
  const jpegHead = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: 'image/jpeg' });

  test.each([
    ['a picture the engine cannot decode', () => Promise.reject(new Error('InvalidStateError')), false],
    ['a decoded picture without pixels', async () => ({ width: 0, height: 0, close: () => undefined }), false],
    ['a decoded picture of some size', async () => ({ width: 4, height: 3, close: () => undefined }), true],
  ])('%s: decodes %s', async (_name, decode, expected) => {
    // The decoder looks the global up on each call, so the stub is used and the image element
    // fallback is not reached.
    vi.stubGlobal('createImageBitmap', decode);
    expect(await webPictureDecoder.decodes(jpegHead())).toBe(expected);
  });

  test('a file without a picture\'s first bytes is not even handed to the decoder', async () => {
    const decodes = vi.fn(async () => true);
    setPictureDecoder({ decodes });
    expect(await isPicture(new Blob(['<html>'], { type: 'image/png' }))).toBe(false);
    expect(decodes).not.toHaveBeenCalled();
    expect(await isPicture(jpegHead())).toBe(true);
    // Still one call after two files: the HTML was refused by its bytes, although its type claims
    // PNG.
    expect(decodes).toHaveBeenCalledTimes(1);
  });
});
