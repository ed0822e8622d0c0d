// Each folder under src/ui/page/ is a feature; a feature's modules import no module of another
// feature. What two features share lives in the shared layers (src/ui/widget, src/ui/hooks,
// src/common, ...), and pages reach one another by name through the route table.
//
// A feature is the folder right under src/ui/page/, or, under home/ and mine/, the folder
// below those (home/auction, mine/appointment); the modules lying in home/ or mine/ themselves
// are the feature "home" or "mine". Folders further down belong to their feature.
import { dirname, relative, resolve, sep } from 'node:path';

const GROUPS = new Set(['home', 'mine']);

/** The feature of a file below `pages`, or null for a file outside every feature (pages.tsx). */
export function featureOf(file, pages) {
  const parts = relative(pages, file).split(sep);
  if (parts[0] === '..' || parts.length < 2) return null;
  if (GROUPS.has(parts[0]) && parts.length >= 3) return `${parts[0]}/${parts[1]}`;
  return parts[0];
}

function importedFile(source, file, root) {
  if (source.startsWith('@/')) return resolve(root, 'src', source.slice(2));
  if (source.startsWith('.')) return resolve(dirname(file), source);
  return null;
}

export const featureBoundaries = {
  meta: {
    type: 'problem',
    docs: { description: 'A page module does not import a module of another feature' },
    schema: [],
    messages: {
      crossing:
        'A module of the feature "{{from}}" imports one of the feature "{{to}}": move what both use to a shared layer (src/ui/widget, src/ui/hooks, src/common), or open the page through the route table.',
    },
  },
  create(context) {
    const root = context.cwd;
    const pages = resolve(root, 'src/ui/page');
    const file = context.filename;
    const own = featureOf(file, pages);
    if (own === null) return {};
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = importedFile(source.value, file, root);
      if (target === null) return;
      const theirs = featureOf(target, pages);
      if (theirs !== null && theirs !== own) context.report({ node: source, messageId: 'crossing', data: { from: own, to: theirs } });
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check };
  },
};
