// Loaded on the first compression only: the library and its worker stay out of the first screen's code.
// Two imports of one package: its code, and the address of its file for the worker.
/* eslint-disable import-x/no-duplicates */
import imageCompression from 'browser-image-compression';
import libraryUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
/* eslint-enable import-x/no-duplicates */

/**
 * Compresses in a web worker. The worker loads the library from the app's own
 * files: left to itself it would ask a public CDN and, failing that, silently
 * work on the main thread.
 */
export async function compressInWorker(
  image: Blob,
  names: { readonly source: string; readonly result: string },
  settings: { readonly quality: number; readonly maxSide: number; readonly maxSizeMB: number },
): Promise<File> {
  const file = image instanceof File ? image : new File([image], names.source, { type: image.type });
  const result = await imageCompression(file, {
    maxSizeMB: settings.maxSizeMB,
    maxWidthOrHeight: settings.maxSide,
    initialQuality: Math.min(1, Math.max(0.01, settings.quality / 100)),
    // Keeping a PNG a PNG takes minutes and misses the size; a JPEG takes seconds.
    fileType: 'image/jpeg',
    useWebWorker: true,
    libURL: new URL(libraryUrl, location.href).href,
  });
  return new File([result], names.result, { type: 'image/jpeg' });
}
