/*
 * Checks, on small hand-made chunk graphs and without running a build, which files get named for
 * the first screen and which chunks get the compile hint. Both functions walk the static imports
 * from the entry first, and what that walk finds counts as already loaded. The preload list leaves
 * those chunks out, while the hint list takes them in and then filters by size.
 */
import { describe, expect, test } from 'vitest';
import { compileHintFiles, firstScreenFiles, type ChunkFacts } from './first_screen_preload.ts';

/**
 * Without `moduleIds` of its own, a chunk holds one module named after it: `page` is found through
 * `/src/page.tsx`.
 */
const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): ChunkFacts => ({ fileName, isEntry: false, imports: [], moduleIds: [`/src/${fileName}.tsx`], css: [], ...facts });

describe('firstScreenFiles', () => {
  // entry → shared; app → shared, vendor → deep; page → vendor; other is imported by nobody here.
  const chunks = [
    chunk('entry', { isEntry: true, imports: ['shared'] }),
    chunk('shared', { css: ['shared.css'] }),
    chunk('app', { imports: ['shared', 'vendor'], moduleIds: ['/src/main_app.tsx', '/src/store.ts'], css: ['app.css'] }),
    chunk('vendor', { imports: ['deep'], moduleIds: ['/node_modules/react-dom/client.js'] }),
    chunk('deep', { css: ['deep.css'] }),
    chunk('page', { imports: ['vendor'], css: ['page.css', 'app.css'] }),
    chunk('other', { imports: ['deep'] }),
  ];

  test('the chunks of the named modules and all they import, without what the entry loads, each once', () => {
    // `app` comes first; its import `shared` is skipped because the entry loads it, then `vendor`
    // and `deep` follow. `page` adds only itself, and `app.css`, which it shares with `app`, stays
    // single.
    expect(firstScreenFiles(chunks, ['/src/main_app.tsx', '/src/page.tsx'])).toEqual({
      scripts: ['app', 'vendor', 'deep', 'page'],
      styles: ['app.css', 'deep.css', 'page.css'],
    });
  });

  test('a module inside a chunk names that chunk; modules in no chunk, and no modules, name nothing', () => {
    expect(firstScreenFiles(chunks, ['/node_modules/react-dom/client.js']).scripts).toEqual(['vendor', 'deep']);
    expect(firstScreenFiles(chunks, ['/src/gone.tsx'])).toEqual({ scripts: [], styles: [] });
    expect(firstScreenFiles(chunks, [])).toEqual({ scripts: [], styles: [] });
  });

  test('import cycles end', () => {
    const cyclic = [chunk('entry', { isEntry: true }), chunk('a', { imports: ['b'] }), chunk('b', { imports: ['a'] })];
    // A file is recorded before its imports are followed, so the way back from `b` to `a` stops
    // there.
    expect(firstScreenFiles(cyclic, ['/src/a.tsx']).scripts).toEqual(['a', 'b']);
  });
});

describe('compileHintFiles', () => {
  const sized = (fileName: string, size: number, facts: Partial<ChunkFacts> = {}) => ({ ...chunk(fileName, facts), size });
  // entry → shared; app → vendor; page is lazy, imported by nobody at start.
  const chunks = [
    sized('entry', 100, { isEntry: true, imports: ['shared'] }),
    sized('shared', 50),
    sized('app', 99, { imports: ['vendor'], moduleIds: ['/src/main_app.tsx'] }),
    sized('vendor', 500),
    sized('page', 900),
  ];

  test.each([
    ['the entry and the first screen at the size or above', 100, ['entry', 'vendor']],
    ['one byte more leaves the entry out too', 101, ['vendor']],
    ['at no size, every chunk of the start but none loaded later', 0, ['entry', 'shared', 'app', 'vendor']],
  ])('%s', (_case, minBytes, files) => {
    // Sorted because only membership counts. At 100 the entry (exactly 100) and `vendor` (500)
    // stay, while `app` (99) and `shared` (50) drop out; `page` is large enough but not part of
    // the start.
    expect(compileHintFiles(chunks, ['/src/main_app.tsx'], minBytes).sort()).toEqual([...files].sort());
  });
});
