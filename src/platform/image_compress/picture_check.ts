/**
 * Whether a picked file is a picture at all, before it is shown, compressed or
 * uploaded. Where the engine decodes pictures (`createImageBitmap`), a picture is
 * what it decodes; elsewhere, a file whose first bytes are those of JPEG, PNG, GIF,
 * WebP, BMP or HEIF.
 */

const SIGNATURES: ReadonlyArray<(bytes: Uint8Array) => boolean> = [
  (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((value, i) => b[i] === value),
  (b) => ascii(b, 0, 4) === 'GIF8',
  (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  (b) => ascii(b, 0, 2) === 'BM',
  (b) => ascii(b, 4, 8) === 'ftyp' && /^(heic|heix|hevc|heim|heis|mif1|msf1|avif)$/.test(ascii(b, 8, 12)),
];

function ascii(bytes: Uint8Array, from: number, to: number): string {
  return String.fromCharCode(...bytes.subarray(from, to));
}

/** Whether the first bytes of `blob` are those of a picture format. */
export async function hasPictureSignature(blob: Blob): Promise<boolean> {
  try {
    const bytes = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
    return SIGNATURES.some((test) => test(bytes));
  } catch {
    return false;
  }
}

/** Whether `blob` is a picture: decoded by the engine where it can, else told by its first bytes. Never throws. */
export async function decodesAsPicture(blob: Blob): Promise<boolean> {
  if (!(await hasPictureSignature(blob))) return false;
  if (typeof createImageBitmap !== 'function') return true;
  try {
    const bitmap = await createImageBitmap(blob);
    const drawn = bitmap.width > 0 && bitmap.height > 0;
    bitmap.close();
    return drawn;
  } catch {
    return false;
  }
}
