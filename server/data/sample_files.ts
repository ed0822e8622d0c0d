import { deflateSync } from 'node:zlib';

// Sample documents the stand-in serves, made here in code: PDF pages of text
// and a few drawn shapes, and PNG pictures.

/** One PDF page: a bold heading and lines of text under it (ASCII; anything else prints as "?"). */
export interface PdfPage {
  readonly heading: string;
  readonly lines: readonly string[];
}

function pdfText(text: string): string {
  return text.replace(/[^\x20-\x7e]/g, '?').replace(/[()\\]/g, '\\$&');
}

/** The drawing of one page of `count`: a grey band with the heading, the lines, a frame and the page number. */
function pageStream(page: PdfPage, number: number, count: number): string {
  const out = ['0.92 0.93 0.95 rg 40 730 532 40 re f', '0.2 0.3 0.5 RG 1 w 40 60 532 660 re S', `BT /F2 18 Tf 0 0 0 rg 52 744 Td (${pdfText(page.heading)}) Tj ET`];
  page.lines.forEach((line, i) => out.push(`BT /F1 12 Tf 0.1 0.1 0.1 rg 56 ${690 - i * 18} Td (${pdfText(line)}) Tj ET`));
  out.push(`BT /F1 10 Tf 0.4 0.4 0.4 rg 270 40 Td (${pdfText(`Page ${number} of ${count}`)}) Tj ET`);
  return out.join('\n');
}

/**
 * A PDF of the given pages (US Letter, Helvetica), with a correct
 * cross-reference table so that readers need no repair.
 */
export function writePdf(pages: readonly PdfPage[], title = 'Sample document'): Uint8Array {
  const count = pages.length;
  const firstPage = 6;
  const kids = pages.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>',
    `<< /Title (${pdfText(title)}) /Producer (stand-in) >>`,
  ];
  pages.forEach((page, i) => {
    const stream = pageStream(page, i + 1, count);
    objects.push(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents ${firstPage + i * 2 + 1} 0 R /Resources << /Font << /F1 3 0 R /F2 4 0 R >> >> >>`,
      `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    );
  });
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info 5 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(body);
}

/** A one-page PDF that shows a line of text. */
export function samplePdf(line: string): Uint8Array {
  return writePdf([{ heading: line, lines: [] }]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.byteLength, 0);
  head.write(type, 4, 'ascii');
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
}

/** An RGB PNG of `width` × `height` whose pixel colours `paint` gives. */
export function writePng(width: number, height: number, paint: (x: number, y: number) => readonly [number, number, number]): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y += 1) {
    const start = y * (width * 3 + 1);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = paint(x, y);
      rows[start + 1 + x * 3] = r;
      rows[start + 2 + x * 3] = g;
      rows[start + 3 + x * 3] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Uint8Array.from(Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(rows)), pngChunk('IEND', new Uint8Array(0))]));
}

/** A 1×1 transparent PNG. */
export const PLACEHOLDER_PNG = Uint8Array.from(
  Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64'),
);
