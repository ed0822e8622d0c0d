// @vitest-environment node
import { createRequire } from 'node:module';
import { describe, expect, test } from 'vitest';
import { decodeQrPixels } from './qr_decoder';

interface QrMatrix {
  modules: { size: number; get(row: number, column: number): number };
}
/**
 * `require` returns an untyped value, so the cast declares just the part of the result that the
 * tests use.
 */
const QRCode = createRequire(import.meta.url)('qrcode') as { create(text: string, options?: { errorCorrectionLevel?: string }): QrMatrix };

/** RGBA pixels of a code: `scale` pixels a module and a quiet zone of 4 modules; `inverted` draws light on dark. */
function pixels(text: string, scale = 4, inverted = false): { data: Uint8ClampedArray; side: number } {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  // The quiet zone adds 4 modules on both sides, hence 8: a code of 21 modules at scale 4 gives
  // (21 + 8) * 4 = 116 pixels.
  const side = (modules.size + 8) * scale;
  const data = new Uint8ClampedArray(side * side * 4);
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // Taking off the quiet zone makes border indexes negative: at scale 4, y = 15 gives row -1
      // and y = 16 gives row 0.
      const row = Math.floor(y / scale) - 4;
      const column = Math.floor(x / scale) - 4;
      const dark = row >= 0 && column >= 0 && row < modules.size && column < modules.size && modules.get(row, column) === 1;
      // Inverting covers the quiet zone too, so a light code gets a black border.
      const value = dark !== inverted ? 0 : 255;
      data.set([value, value, value, 255], (y * side + x) * 4);
    }
  }
  return { data, side };
}

describe('reading a code from pixels', () => {
  test.each([
    ['an operator code', 'https://www.tarvox.example/pelkoApp.jsp?type=5&userAccount=demo&uuid=7f3c-91'],
    ['a Chinese text', '设备编号：CK6140 数控车床'],
    ['a number', '6901234567892'],
  ])('%s comes back as written', (_name, text) => {
    const { data, side } = pixels(text);
    expect(decodeQrPixels(data, side, side)).toBe(text);
  });

  test('a light code on dark is read only when inverted codes are looked for', () => {
    const { data, side } = pixels('inverted', 4, true);
    // Both calls get the same pixels, so the flag alone decides the result.
    expect(decodeQrPixels(data, side, side, true)).toBe('inverted');
    expect(decodeQrPixels(data, side, side, false)).toBeNull();
  });

  test('a picture without a code, and pixels shorter than their size, give none', () => {
    expect(decodeQrPixels(new Uint8ClampedArray(64 * 64 * 4).fill(255), 64, 64)).toBeNull();
    const { data, side } = pixels('short');
    // Dropping one pixel (4 bytes) fails the length check, so the decoder never runs on incomplete
    // data.
    expect(decodeQrPixels(data.subarray(0, data.length - 4), side, side)).toBeNull();
    expect(decodeQrPixels(data, 0, side)).toBeNull();
  });
});
