import { describe, expect, test } from 'vitest';
import { firstScreenFiles, type ChunkFacts } from './first_screen_preload.ts';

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
    expect(firstScreenFiles(cyclic, ['/src/a.tsx']).scripts).toEqual(['a', 'b']);
  });
});
