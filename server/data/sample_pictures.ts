import { deflateSync } from 'node:zlib';

// Pictures the stand-in draws itself for its sample data: an SVG per sample
// row with the machine's name on it, and a few PNGs (the generic sample
// picture and the site's icons) where an address names a PNG.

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

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An SVG picture of a machine in front of a coloured ground, with `label` written across it. */
export function svgPicture(label: string, shape: 'photo' | 'banner' = 'photo'): SampleDocument {
  const [width, height] = shape === 'banner' ? [750, 340] : [400, 300];
  const hue = hueOf(label);
  const text = escapeXml(label);
  const base = height * 0.62;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue},55%,62%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360},60%,38%)"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#g)"/>
<rect x="0" y="${base + 34}" width="${width}" height="${height - base - 34}" fill="rgba(0,0,0,0.18)"/>
<g fill="rgba(255,255,255,0.85)" transform="translate(${width / 2 - 110} ${base - 70})">
<rect x="0" y="40" width="150" height="60" rx="8"/><rect x="110" y="0" width="70" height="70" rx="6"/><rect x="180" y="50" width="40" height="12"/>
<circle cx="35" cy="104" r="18" fill="rgba(40,40,40,0.75)"/><circle cx="130" cy="104" r="18" fill="rgba(40,40,40,0.75)"/>
</g>
<text x="${width / 2}" y="${height * 0.22}" font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei','PingFang SC',sans-serif" font-size="${shape === 'banner' ? 44 : 32}" font-weight="bold" fill="#fff" text-anchor="middle" dominant-baseline="middle">${text}</text>
</svg>
`;
  return { bytes: new TextEncoder().encode(svg), contentType: 'image/svg+xml' };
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

/** A PNG of `width` x `height` whose pixel at (x, y) is `paint(x, y)`. */
export function pngPicture(width: number, height: number, paint: (x: number, y: number) => Rgba): Uint8Array {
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
    Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array())]),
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
