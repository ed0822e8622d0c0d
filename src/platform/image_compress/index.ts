/**
 * Makes a picture small before it is uploaded. On phones this is the platform's
 * compressor on a background worker; in the browser it is browser-image-compression
 * in a web worker, whose code loads only when the first picture is compressed.
 * Every result is a JPEG.
 */
export interface CompressSettings {
  /** The JPEG quality to start from, 1 to 100. */
  readonly quality: number;
  /** The largest side of the result in pixels. */
  readonly maxSide: number;
  /** The size to get under, in MiB. */
  readonly maxSizeMB: number;
}

export interface ImageCompressor {
  /**
   * The compressed picture (a JPEG named after `name`), or null when the
   * compressor gave nothing back. Throws when the compressor cannot be started.
   */
  compress(image: Blob, name: string, settings: CompressSettings): Promise<File | null>;
}

/** The file name of the JPEG made from a picture named `name`. */
export function jpegName(name: string): string {
  const base = name.replace(/^.*[/\\]/, '');
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  return `${stem === '' ? 'image' : stem}.jpg`;
}

export const webImageCompressor: ImageCompressor = {
  async compress(image, name, settings) {
    const { compressInWorker } = await import('./web_compressor');
    return compressInWorker(image, { source: name, result: jpegName(name) }, settings);
  },
};

let current: ImageCompressor = webImageCompressor;

export function imageCompressor(): ImageCompressor {
  return current;
}

/** Swaps the compressor (a native shell, or tests). */
export function setImageCompressor(next: ImageCompressor): void {
  current = next;
}
