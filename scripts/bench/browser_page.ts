// Runs bundled benchmark code in headless Chromium: the code is built by the app's Vite
// (in memory, nothing written) and loaded into a blank page that is cross-origin
// isolated, so that performance.now() counts in microseconds rather than in tenths of
// a millisecond.
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Rollup } from 'vite';
import { fileURLToPath } from 'node:url';
import { srcAlias } from '../src_alias.ts';

export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', headless: true, args: CHROMIUM_ARGS });
}

/**
 * The production bundle (IIFE, as the app is built: es2020, minified) of one entry module,
 * exposing its exports as the global `name`. `src` is the directory `@/…` names, the
 * app's own `src/` unless another tree's is given.
 */
export async function bundleForBrowser(entry: string, name: string, minify = true, src?: string): Promise<string> {
  const result = await build({
    configFile: false,
    resolve: { alias: src === undefined ? srcAlias : { '@/': src } },
    root: fileURLToPath(new URL('../..', import.meta.url)),
    logLevel: 'warn',
    build: {
      target: 'es2020',
      minify,
      write: false,
      lib: { entry, formats: ['iife'], name, fileName: () => `${name}.js` },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((item): item is Rollup.OutputChunk => item.type === 'chunk');
  if (chunk === undefined) throw new Error(`the bundle of ${entry} has no code`);
  return chunk.code;
}

const ORIGIN = 'http://bench.localhost';

/** A page of its own origin, cross-origin isolated, with `code` loaded. */
export async function benchPage(browser: Browser, code: string): Promise<Page> {
  const page = await browser.newPage();
  await page.route(`${ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    const headers = { 'Cross-Origin-Opener-Policy': 'same-origin', 'Cross-Origin-Embedder-Policy': 'require-corp', 'Cache-Control': 'no-store' };
    if (path === '/bench.js') return route.fulfill({ status: 200, headers, contentType: 'text/javascript; charset=utf-8', body: code });
    return route.fulfill({ status: 200, headers, contentType: 'text/html; charset=utf-8', body: '<!doctype html><meta charset="utf-8"><title>bench</title><script src="/bench.js"></script>' });
  });
  await page.goto(`${ORIGIN}/`);
  if (!(await page.evaluate(() => globalThis.crossOriginIsolated))) process.stderr.write('note: the bench page is not cross-origin isolated; timings are coarse\n');
  return page;
}
