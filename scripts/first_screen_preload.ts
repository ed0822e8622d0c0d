// The code of the first screen, named in index.html so that the browser fetches it
// while the entry chunk is still being evaluated. The entry asks for it with dynamic
// imports (the app, React's renderer and the dashboard, see src/main.tsx), which a
// build only names in index.html for static imports; without this, their chunks and
// the chunks those import are first requested once the entry has run.
// The larger of those chunks, and the entry, also carry V8's compile hint (`COMPILE_HINT`).
import type { HtmlTagDescriptor, Plugin } from 'vite';

/** The part of a bundled chunk this plugin reads. */
export interface ChunkFacts {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
  readonly css: readonly string[];
}

/**
 * The files to name: the chunks that hold `modules` (dynamic imports of the entry),
 * every chunk they import statically, and their stylesheets; nothing the entry
 * itself already loads. In the order of the imports, each file once.
 */
export function firstScreenFiles(chunks: readonly ChunkFacts[], modules: readonly string[]): { scripts: string[]; styles: string[] } {
  const { visit, byFile } = visitor(chunks);
  const scripts = new Set<string>();
  for (const id of modules) {
    const chunk = chunks.find((c) => !c.isEntry && c.moduleIds.includes(id));
    if (chunk) visit(chunk.fileName, scripts);
  }
  const styles = new Set<string>();
  for (const file of scripts) for (const css of byFile.get(file)?.css ?? []) styles.add(css);
  return { scripts: [...scripts], styles: [...styles] };
}

/**
 * V8's hint that every function of a file is called while it loads: the engine then
 * compiles the whole file as it streams in, away from the page's thread, instead of
 * each function on the page's thread the first time it runs. Other engines read it
 * as a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Chunks smaller than this compile quickly either way and keep no hint. */
export const COMPILE_HINT_MIN_BYTES = 16_000;

/**
 * The chunks that get the compile hint: the entry, what it imports, and the first
 * screen's chunks (see `firstScreenFiles`), those of `minBytes` or more. Most of the
 * start runs in them.
 */
export function compileHintFiles(chunks: readonly (ChunkFacts & { readonly size: number })[], modules: readonly string[], minBytes = COMPILE_HINT_MIN_BYTES): string[] {
  const start = new Set([...visitor(chunks).loaded, ...firstScreenFiles(chunks, modules).scripts]);
  return chunks.filter((chunk) => start.has(chunk.fileName) && chunk.size >= minBytes).map((chunk) => chunk.fileName);
}

/** A walk over static imports that first takes in the entry and all it imports (`loaded`). */
function visitor(chunks: readonly ChunkFacts[]) {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const visit = (file: string, into: Set<string>) => {
    if (loaded.has(file) || into.has(file)) return;
    into.add(file);
    for (const next of byFile.get(file)?.imports ?? []) visit(next, into);
  };
  const entry = chunks.find((chunk) => chunk.isEntry);
  if (entry) visit(entry.fileName, loaded);
  return { visit, loaded, byFile };
}

/** The attribute that marks the links this plugin adds (the budget script counts them apart). */
export const FIRST_SCREEN_MARK = 'data-first-screen';

/** Names in index.html the chunks of what `entryModule` imports dynamically at start (its modules ending as listed). */
export function firstScreenPreload(entryModule: string, starts: readonly string[]): Plugin {
  let dynamic: string[] = [];
  let base = '/';
  return {
    name: 'first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    moduleParsed(info) {
      if (info.id.endsWith(entryModule)) dynamic = info.dynamicallyImportedIds.filter((id) => starts.some((end) => id.endsWith(end)));
    },
    generateBundle: {
      // After the build's own rewriting of the chunks (the preload lists), which would drop the hint.
      order: 'post',
      handler(_options, bundle) {
        const chunks = [];
        for (const item of Object.values(bundle)) {
          if (item.type === 'chunk') chunks.push({ fileName: item.fileName, isEntry: item.isEntry, imports: item.imports, moduleIds: item.moduleIds, css: [], size: item.code.length });
        }
        for (const file of compileHintFiles(chunks, dynamic)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk' && !chunk.code.startsWith(COMPILE_HINT)) chunk.code = COMPILE_HINT + chunk.code;
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks: ChunkFacts[] = [];
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue;
          chunks.push({ fileName: item.fileName, isEntry: item.isEntry, imports: item.imports, moduleIds: item.moduleIds, css: [...(item.viteMetadata?.importedCss ?? [])] });
        }
        const { scripts, styles } = firstScreenFiles(chunks, dynamic);
        const tags: HtmlTagDescriptor[] = [
          ...scripts.map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file, [FIRST_SCREEN_MARK]: true }, injectTo: 'head' as const })),
          // Fetched only: applied when the screen that needs them asks, as before.
          ...styles.map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + file, [FIRST_SCREEN_MARK]: true }, injectTo: 'head' as const })),
        ];
        return { html, tags };
      },
    },
  };
}
