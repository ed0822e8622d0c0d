// Time to compress a photo of about 4 MB before a sign-up upload, in Chromium on
// a phone profile (390x844 at 3x, touch, zh-CN): the app's compressor (a web
// worker loading the library from the app's own files) beside the library left
// on the main thread, with the longest pause of the page's main thread during
// each. The photo is a 4000x3000 JPEG drawn in the page, with detail that
// compresses as a camera photo does. Medians of five runs. Prints figures; it
// asserts nothing.
//
//   npx tsx scripts/bench/compress_photo.ts
import { openPhone } from '../../e2e/harness.ts';
import { buildTestEntry } from '../../e2e/test_entry.ts';
import { startStandIn } from '../../server/stand_in.ts';
import { launchChromium } from './browser_page.ts';

/**
 * An odd count, so the median is a real middle value. Turns alternate by run, so the worker goes
 * first in runs 0, 2 and 4 and the main thread in runs 1 and 3.
 */
const RUNS = 5;

/**
 * Source text of the page's module, built by `buildTestEntry`, so backticks inside it are escaped.
 * It puts three functions on `window` and sets `data-ready` last, which is what the runs wait for.
 * `benchPhoto` has to come first: both timed functions read the `photoBlob` it leaves on `window`.
 * The grain starts from a fixed seed and shifts each colour by -20 to 20; JPEG quality then drops
 * from 0.9 in steps of 0.05 while the blob is above 4.4 MiB and quality above 0.3.
 */
const ENTRY = `
import imageCompression from 'browser-image-compression';
import { webImageCompressor } from '@/platform/image_compress';
import { SIGN_UP_COMPRESSION } from '@/ui/page/home/auction/bond_step/bond_step_model';

/** A 4000x3000 photo-like JPEG of about 4 MB: smooth shapes with fine grain. */
async function photo(): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#6a8caf');
  gradient.addColorStop(1, '#d8b26e');
  context.fillStyle = gradient;
  context.fillRect(0, 0, 4000, 3000);
  const image = context.getImageData(0, 0, 4000, 3000);
  let seed = 7;
  for (let i = 0; i < image.data.length; i += 4) {
    seed = (seed * 1103515245 + 12345) >>> 0;
    const grain = (seed >>> 24) / 255 - 0.5;
    image.data[i] += grain * 40;
    image.data[i + 1] += grain * 40;
    image.data[i + 2] += grain * 40;
  }
  context.putImageData(image, 0, 0);
  let quality = 0.9;
  let blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality));
  while (blob.size > 4.4 * 1024 * 1024 && quality > 0.3) {
    quality -= 0.05;
    blob = await new Promise<Blob>((resolve) => canvas.toBlob((made) => resolve(made!), 'image/jpeg', quality));
  }
  return blob;
}

/** The longest gap between animation frames while \`work\` runs: how long the page could not draw. */
async function timed(work: () => Promise<Blob | null>): Promise<{ ms: number; pauseMs: number; bytes: number }> {
  let last = performance.now();
  let pause = 0;
  let running = true;
  const frame = () => {
    const now = performance.now();
    pause = Math.max(pause, now - last);
    last = now;
    if (running) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  const result = await work();
  const ms = performance.now() - start;
  running = false;
  return { ms, pauseMs: pause, bytes: result?.size ?? 0 };
}

Object.assign(window, {
  benchPhoto: async () => {
    const blob = await photo();
    Object.assign(window, { photoBlob: blob });
    return blob.size;
  },
  benchWorker: () => timed(() => webImageCompressor.compress((window as any).photoBlob, 'IMG_4MB.JPG', SIGN_UP_COMPRESSION)),
  benchMainThread: () =>
    timed(() =>
      imageCompression(new File([(window as any).photoBlob], 'IMG_4MB.JPG', { type: 'image/jpeg' }), {
        maxSizeMB: SIGN_UP_COMPRESSION.maxSizeMB,
        maxWidthOrHeight: SIGN_UP_COMPRESSION.maxSide,
        initialQuality: SIGN_UP_COMPRESSION.quality / 100,
        fileType: 'image/jpeg',
        useWebWorker: false,
      }),
    ),
});
document.body.dataset.ready = 'true';
`;

/**
 * Sorts a copy, so the caller's order stays. Five values give index 2, the third smallest; an even
 * count gives the upper of the two middle ones, and an empty list gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

/**
 * Port 0 lets the system pick a free port, so the address must be read from `standIn.url`. The
 * bundle is built before the server starts, as its directory is an argument.
 */
const standIn = await startStandIn({ port: 0, host: '127.0.0.1', staticDir: await buildTestEntry('bench-compress', ENTRY) });
const browser = await launchChromium();
const results: Record<'worker' | 'main', Array<{ ms: number; pauseMs: number; bytes: number }>> = { worker: [], main: [] };
/**
 * Overwritten in each run, so the heading shows the last run's photo.
 */
let photoBytes = 0;
try {
  for (let run = 0; run < RUNS; run++) {
    // A context per run, so the `photoBlob` and page state of one run do not reach the next.
    const { context, page } = await openPhone({ browser });
    try {
      await page.goto(standIn.url);
      await page.waitForFunction(() => document.body.dataset.ready === 'true');
      photoBytes = (await page.evaluate('window.benchPhoto()')) as number;
      // Side by side in one run, in turn first.
      const order = run % 2 === 0 ? (['worker', 'main'] as const) : (['main', 'worker'] as const);
      // Passed as text because these functions exist only on the page's `window`. `evaluate` waits
      // for the returned promise, so the second compression starts after the first has ended.
      for (const kind of order) results[kind].push((await page.evaluate(kind === 'worker' ? 'window.benchWorker()' : 'window.benchMainThread()')) as { ms: number; pauseMs: number; bytes: number });
    } finally {
      await context.close();
    }
  }
  // Reached only when every run succeeded. The target of 1 is written here, not read from
  // `SIGN_UP_COMPRESSION`.
  console.log(`photo: 4000x3000 JPEG, ${mib(photoBytes)} MiB; target under ${1} MiB; median of ${RUNS} runs`);
  for (const [label, kind] of [
    ['the app (web worker)', 'worker'],
    ['main thread', 'main'],
  ] as const) {
    const rows = results[kind];
    // Each column has its own median, so the three figures of a line may come from different runs.
    // A compression that returned null counts as 0 bytes.
    console.log(
      `${label.padEnd(22)} ${median(rows.map((row) => row.ms)).toFixed(0).padStart(6)} ms   longest pause ${median(rows.map((row) => row.pauseMs)).toFixed(0).padStart(5)} ms   result ${mib(median(rows.map((row) => row.bytes)))} MiB`,
    );
  }
} finally {
  // Runs after a failure too; the browser goes first, so no page is still using the server when it
  // closes.
  await browser.close();
  await standIn.close();
}
