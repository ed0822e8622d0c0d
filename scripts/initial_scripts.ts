// The scripts a build's index.html loads at start, with their gzip sizes: the entry
// (its module script and the chunks that script imports) and what is named for the
// first screen to be fetched meanwhile (see first_screen_preload.ts).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREEN_MARK } from './first_screen_preload.ts';

export interface InitialScript {
  readonly src: string;
  /** Named for the first screen, not part of the entry. */
  readonly firstScreen: boolean;
  readonly gzipBytes: number;
}

export function initialScripts(dir: string): InitialScript[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<(?:script[^>]*type="module"[^>]*src|link[^>]*rel="modulepreload"[^>]*href)="([^"]+)"[^>]*>/g)].map((m) => {
    const src = m[1] as string;
    return { src, firstScreen: m[0].includes(FIRST_SCREEN_MARK), gzipBytes: gzipSync(readFileSync(join(dir, src.replace(/^\.?\//, '')))).length };
  });
}

/** Gzip bytes of the entry, and of everything the first screen runs (the entry included). */
export function initialSizes(scripts: readonly InitialScript[]): { entry: number; firstScreen: number } {
  let entry = 0;
  let firstScreen = 0;
  for (const script of scripts) {
    if (!script.firstScreen) entry += script.gzipBytes;
    firstScreen += script.gzipBytes;
  }
  return { entry, firstScreen };
}
