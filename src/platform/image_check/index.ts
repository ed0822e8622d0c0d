/**
 * Whether a picked file is a picture: its first bytes carry the signature of a
 * picture format and the browser (or web view) can decode it. A text file
 * renamed ".jpg", an empty file or a broken picture is none. Nothing here
 * throws, whatever the file holds.
 */
export type PictureFormat = 'jpeg' | 'png' | 'gif' | 'webp' | 'bmp' | 'heif';

/** How many first bytes the signature check reads. */
export const SIGNATURE_BYTES = 16;

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1', 'avif', 'avis']);

function startsWith(head: Uint8Array, bytes: readonly number[], at = 0): boolean {
  return head.length >= at + bytes.length && bytes.every((byte, index) => head[at + index] === byte);
}

function ascii(head: Uint8Array, from: number, to: number): string {
  return head.length < to ? '' : String.fromCharCode(...head.subarray(from, to));
}

/** The picture format the first bytes of a file say, or null when they say none. */
export function pictureFormatOf(head: Uint8Array): PictureFormat | null {
  if (startsWith(head, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(head, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(head, 0, 6) === 'GIF87a' || ascii(head, 0, 6) === 'GIF89a') return 'gif';
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 0, 2) === 'BM' && head.length >= 14) return 'bmp';
  if (ascii(head, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(head, 8, 12))) return 'heif';
  return null;
}

export interface PictureDecoder {
  /** Whether the picture decodes; false for anything that does not, never a throw. */
  decodes(picture: Blob): Promise<boolean>;
}

/** Decodes with `createImageBitmap`, or an image element where there is none. */
export const webPictureDecoder: PictureDecoder = {
  async decodes(picture) {
    try {
      if (typeof createImageBitmap === 'function') {
        const bitmap = await createImageBitmap(picture);
        const decoded = bitmap.width > 0 && bitmap.height > 0;
        bitmap.close();
        return decoded;
      }
      const url = URL.createObjectURL(picture);
      try {
        const image = new Image();
        image.src = url;
        await image.decode();
        return image.naturalWidth > 0 && image.naturalHeight > 0;
      } finally {
        URL.revokeObjectURL(url);
      }
    } catch {
      return false;
    }
  },
};

let current: PictureDecoder = webPictureDecoder;

export function pictureDecoder(): PictureDecoder {
  return current;
}

/** Swaps the decoder (a native shell, or tests, which have no picture decoding). */
export function setPictureDecoder(next: PictureDecoder): void {
  current = next;
}

/** Whether `file` is a picture: a picture's signature, and it decodes. */
export async function isPicture(file: Blob): Promise<boolean> {
  try {
    if (file.size === 0) return false;
    const head = new Uint8Array(await file.slice(0, SIGNATURE_BYTES).arrayBuffer());
    if (pictureFormatOf(head) === null) return false;
    return (await current.decodes(file)) === true;
  } catch {
    return false;
  }
}
