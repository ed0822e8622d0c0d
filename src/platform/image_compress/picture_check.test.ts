/*
 * Checks the signature test and the decoding test on blobs built in memory. `hasPictureSignature`
 * is asked about the first bytes alone, while `decodesAsPicture` runs against a stubbed
 * `createImageBitmap`, so no real picture is needed.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { decodesAsPicture, hasPictureSignature } from './picture_check';

const bytes = (...values: Array<number | string>) =>
  new Blob([new Uint8Array(values.flatMap((value) => (typeof value === 'string' ? [...value].map((c) => c.charCodeAt(0)) : [value])))]);

describe('the first bytes of a picture', () => {
  // The heads are minimal: four bytes starting with "BM" are enough here, whereas
  // `pictureFormatOf` in image_check wants 14 for a BMP. An "ftyp" box alone does not suffice, as
  // the MP4 row shows.
  test.each([
    ['JPEG', bytes(0xff, 0xd8, 0xff, 0xe0, 0, 0x10), true],
    ['PNG', bytes(0x89, 'PNG', 0x0d, 0x0a, 0x1a, 0x0a, 0, 0), true],
    ['GIF', bytes('GIF89a'), true],
    ['WebP', bytes('RIFF', 0, 0, 0, 0, 'WEBPVP8 '), true],
    ['BMP', bytes('BM', 0, 0), true],
    ['HEIC', bytes(0, 0, 0, 0x18, 'ftypheic'), true],
    ['a text file named .jpg', new Blob(['not a picture at all']), false],
    ['a PDF', bytes('%PDF-1.7'), false],
    ['an MP4 video', bytes(0, 0, 0, 0x18, 'ftypisom'), false],
    ['an empty file', new Blob([]), false],
    ['a PNG cut short', bytes(0x89, 'PN'), false],
  ])('%s: %s', async (_name, blob, picture) => {
    expect(await hasPictureSignature(blob)).toBe(picture);
  });
});

describe('decoding', () => {
  afterEach(() => vi.unstubAllGlobals());

  test('where the engine decodes, a file with a picture header that does not decode is no picture', async () => {
    // The JPEG header passes the signature check, so the engine's rejection has to come out as
    // false and not as a throw.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('InvalidStateError')));
    expect(await decodesAsPicture(bytes(0xff, 0xd8, 0xff, 0xe0))).toBe(false);
  });

  test('a decoded picture of some size is one; a file without a picture header is not even handed to the decoder', async () => {
    const decode = vi.fn(() => Promise.resolve({ width: 4, height: 3, close: () => undefined }));
    vi.stubGlobal('createImageBitmap', decode);
    expect(await decodesAsPicture(bytes(0xff, 0xd8, 0xff, 0xe0))).toBe(true);
    expect(await decodesAsPicture(new Blob(['<html>']))).toBe(false);
    // One call for two files: only the JPEG head reached the decoder.
    expect(decode).toHaveBeenCalledTimes(1);
  });
});
