import { deflateSync } from 'node:zlib';

// Pictures the stand-in draws itself for its sample data: a PNG per sample row
// (a machine in front of a ground coloured after the row's name, which the
// picture carries as its title), the generic sample picture and the site's icons.
// They are raster pictures, as a real back end serves photos, so that the app
// decodes them as it would decode photos.

/** A stored document of the stand-in. */
export interface SampleDocument {
  bytes: Uint8Array;
  contentType: string;
}

/** A picture address (below /webdoc/) with what the picture shows. */
export interface SamplePicture {
  path: string;
  label: string;
  /** A banner is wide; everything else is a 4:3 photo. */
  shape?: 'photo' | 'banner';
}

function hueOf(text: string): number {
  let hash = 0;
  for (const char of text) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) % 360;
  return hash;
}

// ---------------------------------------------------------------------------
// PNG: RGBA pixels, one filter byte a row, deflated, in the three chunks a viewer needs.

const CRC_TABLE = Uint32Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgba = readonly [number, number, number, number];

/** An iTXt chunk: `keyword`, uncompressed, no language, `text` in UTF-8. */
function textChunk(keyword: string, text: string): Buffer {
  return chunk('iTXt', Buffer.concat([Buffer.from(keyword, 'latin1'), Buffer.from([0, 0, 0, 0, 0]), Buffer.from(text, 'utf8')]));
}

/** A PNG of `width` x `height` whose pixel at (x, y) is `paint(x, y)`, with a "Title" when one is given. */
export function pngPicture(width: number, height: number, paint: (x: number, y: number) => Rgba, title?: string): Uint8Array {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x += 1) raw.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Uint8Array.from(
    Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      ...(title === undefined ? [] : [textChunk('Title', title)]),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', new Uint8Array()),
    ]),
  );
}

/** The generic sample photo: a sun over two hills on a pale sky, 320 x 240. */
export const SAMPLE_PHOTO_PNG = pngPicture(320, 240, (x, y) => {
  if ((x - 230) ** 2 + (y - 70) ** 2 < 28 ** 2) return [250, 196, 60, 255];
  if (y > 150 + 40 * Math.sin(x / 45)) return [86, 140, 96, 255];
  if (y > 175 + 25 * Math.cos(x / 30)) return [60, 110, 72, 255];
  return [206, 226, 240, 255];
});

/** The app icon of the site (share thumbnails, the logo): a white "P" on the theme's red, 120 x 120, rounded. */
export const APP_ICON_PNG = pngPicture(120, 120, (x, y) => {
  const r = 24;
  const cx = Math.min(Math.max(x, r), 119 - r);
  const cy = Math.min(Math.max(y, r), 119 - r);
  if ((x - cx) ** 2 + (y - cy) ** 2 > r * r) return [0, 0, 0, 0];
  const stem = x >= 36 && x < 52 && y >= 26 && y < 96;
  const ring = (x - 58) ** 2 + (y - 46) ** 2;
  const bowl = x >= 44 && ring < 22 ** 2 && ring >= 8 ** 2;
  return stem || bowl ? [255, 255, 255, 255] : [240, 55, 82, 255];
});

/** HSL (degrees, fractions) to RGB bytes. */
function hsl(h: number, s: number, l: number): [number, number, number] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)))));
  return [f(0), f(8), f(4)];
}

/**
 * A PNG picture of a machine in front of a coloured ground, its colours taken from
 * `label` and `label` its title. Drawn on first request: the stand-in holds a few
 * hundred of them and starts at once.
 */
export function photoPicture(label: string, shape: 'photo' | 'banner' = 'photo'): SampleDocument {
  let bytes: Uint8Array | null = null;
  return {
    contentType: 'image/png',
    get bytes() {
      bytes ??= drawPhoto(label, shape);
      return bytes;
    },
  };
}

function drawPhoto(label: string, shape: 'photo' | 'banner'): Uint8Array {
  const [width, height] = shape === 'banner' ? [750, 340] : [400, 300];
  const hue = hueOf(label);
  const from = hsl(hue, 0.55, 0.62);
  const to = hsl((hue + 40) % 360, 0.6, 0.38);
  const base = height * 0.62;
  const left = width / 2 - 110;
  const top = base - 70;
  const white: Rgba = [242, 242, 242, 255];
  const wheel: Rgba = [52, 52, 52, 255];
  return pngPicture(
    width,
    height,
    (x, y) => {
      const mx = x - left;
      const my = y - top;
      if ((mx - 35) ** 2 + (my - 104) ** 2 < 18 ** 2 || (mx - 130) ** 2 + (my - 104) ** 2 < 18 ** 2) return wheel;
      if ((mx >= 0 && mx < 150 && my >= 40 && my < 100) || (mx >= 110 && mx < 180 && my >= 0 && my < 70) || (mx >= 180 && mx < 220 && my >= 50 && my < 62)) return white;
      const t = (x / width + y / height) / 2;
      const shade = y > base + 34 ? 0.82 : 1;
      return [(from[0] + (to[0] - from[0]) * t) * shade, (from[1] + (to[1] - from[1]) * t) * shade, (from[2] + (to[2] - from[2]) * t) * shade, 255];
    },
    label,
  );
}
