import jsQR from 'jsqr';
import { cameraService, type CameraService, type CameraStream } from './index';

// Reading QR codes from pixels, pictures and the camera picture. Kept apart from
// the camera's permission layer so that only the scanner loads the decoder.

/** Pictures are read at most this wide or high; larger ones are scaled down first. */
export const MAX_DECODE_SIDE = 1280;
/** Camera frames are read at most this wide or high. */
export const MAX_FRAME_SIDE = 720;
/** How often the camera picture is looked at. */
export const SCAN_INTERVAL_MS = 150;

/**
 * The text of the first QR code in RGBA pixels (4 bytes a pixel, rows top
 * first); null when there is none. `both`: also look for light codes on dark.
 */
export function decodeQrPixels(data: Uint8ClampedArray, width: number, height: number, both = true): string | null {
  if (width <= 0 || height <= 0 || data.length < width * height * 4) return null;
  const code = jsQR(data, width, height, { inversionAttempts: both ? 'attemptBoth' : 'dontInvert' });
  return code && code.data !== '' ? code.data : null;
}

function scaled(width: number, height: number, max: number): { width: number; height: number } {
  const factor = Math.min(1, max / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * factor)), height: Math.max(1, Math.round(height * factor)) };
}

function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement): ImageData | null {
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(source, 0, 0, width, height);
  return context.getImageData(0, 0, width, height);
}

async function loadPicture(blob: Blob): Promise<{ source: CanvasImageSource; width: number; height: number; close(): void }> {
  if (typeof createImageBitmap === 'function') {
    const bitmap = await createImageBitmap(blob);
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close() };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The text of a QR code in a picture (a gallery photo); null when none can be read or the picture is none. */
export async function decodeQrPicture(blob: Blob): Promise<string | null> {
  let picture: Awaited<ReturnType<typeof loadPicture>> | null = null;
  try {
    picture = await loadPicture(blob);
    if (picture.width <= 0 || picture.height <= 0) return null;
    const canvas = document.createElement('canvas');
    // A reduced copy first (quicker and often clearer), then full size when the picture is larger.
    const sizes = [scaled(picture.width, picture.height, MAX_DECODE_SIDE)];
    if (Math.max(picture.width, picture.height) > MAX_DECODE_SIDE) sizes.push(scaled(picture.width, picture.height, MAX_DECODE_SIDE * 2));
    for (const size of sizes) {
      const pixels = pixelsOf(picture.source, size.width, size.height, canvas);
      const text = pixels ? decodeQrPixels(pixels.data, pixels.width, pixels.height) : null;
      if (text !== null) return text;
    }
    return null;
  } catch {
    // Not a picture the platform can read.
    return null;
  } finally {
    picture?.close();
  }
}

/** The camera picture with the code reader looking at it. */
export interface QrScanner {
  readonly torchAvailable: boolean;
  setTorch(on: boolean): Promise<boolean>;
  /** Holds the picture and stops reading. */
  pause(): void;
  /** Shows the picture again and reads on. */
  resume(): void;
  /** Ends reading and the camera. */
  stop(): void;
}

export interface QrScannerOptions {
  camera?: CameraService;
  intervalMs?: number;
  /** Ends reading and the camera when aborted. */
  signal?: AbortSignal;
}

/**
 * Shows the camera in `video` and reads its picture every `intervalMs`. The
 * first code read pauses the scanner and goes to `onCode`; `resume` reads on.
 * Rejects when the camera cannot be opened (the camera is then already off).
 */
export async function startQrScanner(video: HTMLVideoElement, onCode: (text: string) => void, { camera = cameraService(), intervalMs = SCAN_INTERVAL_MS, signal }: QrScannerOptions = {}): Promise<QrScanner> {
  if (signal?.aborted) throw new DOMException('closed', 'AbortError');
  const stream: CameraStream = await camera.open(video);
  const canvas = document.createElement('canvas');
  let timer: ReturnType<typeof setTimeout> | undefined;
  let reading = true;
  let ended = false;

  const tick = () => {
    timer = undefined;
    if (ended || !reading) return;
    let text: string | null = null;
    try {
      if (video.readyState >= 2 && video.videoWidth > 0 && video.videoHeight > 0) {
        const size = scaled(video.videoWidth, video.videoHeight, MAX_FRAME_SIDE);
        const pixels = pixelsOf(video, size.width, size.height, canvas);
        text = pixels ? decodeQrPixels(pixels.data, pixels.width, pixels.height, false) : null;
      }
    } catch {
      // A frame that cannot be read: the next one may.
    }
    if (text !== null) {
      scanner.pause();
      onCode(text);
      return;
    }
    schedule();
  };
  const schedule = () => {
    if (!ended && reading && timer === undefined) timer = setTimeout(tick, intervalMs);
  };

  const scanner: QrScanner = {
    torchAvailable: stream.torchAvailable,
    setTorch: (on) => stream.setTorch(on),
    pause() {
      reading = false;
      clearTimeout(timer);
      timer = undefined;
      stream.pause();
    },
    resume() {
      if (ended) return;
      reading = true;
      stream.resume();
      schedule();
    },
    stop() {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      timer = undefined;
      stream.stop();
    },
  };
  if (signal?.aborted) {
    scanner.stop();
    throw new DOMException('closed', 'AbortError');
  }
  signal?.addEventListener('abort', () => scanner.stop(), { once: true });
  schedule();
  return scanner;
}
