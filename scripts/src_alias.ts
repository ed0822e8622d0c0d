// `@/…` names a module by its place under `src/`: an import that leaves its own
// layer names the layer it reaches, so a file can move without its imports changing.
// tsconfig.json's `paths` says the same to the type-check, the lint resolver and tsx.
import { fileURLToPath } from 'node:url';

export const srcAlias = { '@/': fileURLToPath(new URL('../src/', import.meta.url)) };
