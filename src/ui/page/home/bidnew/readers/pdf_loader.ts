// pdf.js, loaded when the first document opens: the library, its worker, and
// the data files it asks for while reading (character maps of Chinese fonts that
// a document names without embedding them, the standard fonts, and the decoders
// of scanned pictures). Each data file is an asset of the build, fetched only
// when a document needs it.
import type * as PdfJs from 'pdfjs-dist';

export type PdfJsModule = typeof PdfJs;

const DATA_FILES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  cMapUrl: names(import.meta.glob<string>('../../../../../../node_modules/pdfjs-dist/cmaps/*.bcmap', { eager: true, query: '?url&no-inline', import: 'default' })),
  standardFontDataUrl: names(
    import.meta.glob<string>('../../../../../../node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', { eager: true, query: '?url&no-inline', import: 'default' }),
  ),
  wasmUrl: names(import.meta.glob<string>('../../../../../../node_modules/pdfjs-dist/wasm/*.wasm', { eager: true, query: '?url&no-inline', import: 'default' })),
};

/** The glob's table by file name alone. */
function names(table: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(table).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]));
}

/** Hands pdf.js the data files it asks for, from the build's assets. */
export class AssetDataFactory {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = DATA_FILES[kind]?.[filename];
    if (url === undefined) throw new Error(`no data file ${kind}/${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`data file ${filename}: status ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
}

let loading: Promise<PdfJsModule> | null = null;

/** The library with its worker set up; a failed load is tried again at the next call. */
export function loadPdfJs(): Promise<PdfJsModule> {
  loading ??= (async () => {
    const [library, worker] = await Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]);
    library.GlobalWorkerOptions.workerSrc = worker.default;
    return library;
  })().catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}
